// The picker's timers (the shared search debounce, the my-location cooldown) behind one small
// interface, so that tests drive them by hand while the testing library keeps its real timers.

/** Stops a timer that has not fired yet; harmless once it has. */
export type CancelTimer = () => void;

export interface Clock {
  after(delayMs: number, run: () => void): CancelTimer;
}

export const systemClock: Clock = {
  after(delayMs, run) {
    const handle = globalThis.setTimeout(run, delayMs);
    return () => globalThis.clearTimeout(handle);
  },
};
