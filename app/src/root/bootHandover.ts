// The first screen is drawn before the toolkit has loaded; this is how the full app takes it over.
import { useSyncExternalStore } from 'react';

let entered = false;
/** When the splash first showed, so that it lasts one second in all, across the handover. */
let splashShownAt: number | null = null;
const listeners = new Set<() => void>();

export const bootHandover = {
  /** The full app's root page is on screen: the first-screen copy can go. */
  markEntered(): void {
    if (entered) return;
    entered = true;
    for (const listener of listeners) listener();
  },
  isEntered: () => entered,
  noteSplashShown(at: number): void {
    splashShownAt ??= at;
  },
  /** How much of the splash's time is left at `now`. */
  splashRemaining(now: number, splashMs: number): number {
    return splashShownAt === null ? splashMs : Math.max(0, splashMs - (now - splashShownAt));
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Back to a fresh start; for tests. */
  reset(): void {
    entered = false;
    splashShownAt = null;
  },
};

export function useBootEntered(): boolean {
  return useSyncExternalStore(bootHandover.subscribe, bootHandover.isEntered, bootHandover.isEntered);
}
