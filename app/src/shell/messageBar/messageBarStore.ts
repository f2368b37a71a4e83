// The one message bar of the app: a short text at the bottom of the screen, in one of two looks.
import { useSyncExternalStore } from 'react';

/** `screens`: the brand-coloured bar of the app's screens; `signIn`: the dark bar of the sign-in service. */
export type MessageBarLook = 'screens' | 'signIn';

export interface MessageBarMessage {
  readonly id: number;
  readonly text: string;
  readonly look: MessageBarLook;
}

export const MESSAGE_BAR_DURATION_MS = 2000;

let current: MessageBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: MessageBarMessage | null): void {
  current = message;
  for (const listener of listeners) listener();
}

export const messageBar = {
  show(text: string, look: MessageBarLook): void {
    publish({ id: nextId++, text, look });
  },
  /** Takes the bar away, unless a newer message has taken its place meanwhile. */
  dismiss(id: number): void {
    if (current?.id === id) publish(null);
  },
  current: () => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The screens' message bar. */
export function showError(message: string): void {
  messageBar.show(message, 'screens');
}

export function useMessageBar(): MessageBarMessage | null {
  return useSyncExternalStore(messageBar.subscribe, messageBar.current, messageBar.current);
}
