// For the map's tests: frames that run when the test says so, and a clock that finds a millisecond gone at
// every look, as if each change took one.
import type { FrameClock } from './frameBudget';

export interface FakeFrameClock extends FrameClock {
  /** Runs the callbacks of one frame: those asked for before it. */
  frame(): void;
  /** Callbacks waiting for the next frame. */
  waiting(): number;
}

export function fakeFrameClock(): FakeFrameClock {
  const queued = new Map<number, () => void>();
  let lastHandle = 0;
  let clockMs = 0;
  return {
    now: () => clockMs++,
    requestFrame: (run) => {
      queued.set(++lastHandle, run);
      return lastHandle;
    },
    cancelFrame: (handle) => queued.delete(handle),
    frame() {
      const runs = [...queued.values()];
      queued.clear();
      for (const run of runs) run();
    },
    waiting: () => queued.size,
  };
}
