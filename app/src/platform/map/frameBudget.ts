// Work spread over animation frames so that the page keeps answering while the map takes in a lot at once:
// a few milliseconds of it at a time, then the frame is left to the browser (a pan, the map's own drawing).

export interface FrameClock {
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Like the browser's frames, but each run is a task of its own just after the frame: for work too large to
 * share a frame with the page's drawing without holding it up.
 */
export function afterFrameClock(): FrameClock {
  const tasks = new Map<number, ReturnType<typeof setTimeout>>();
  return {
    now: () => performance.now(),
    requestFrame(run) {
      const frame = requestAnimationFrame(() => {
        const task = setTimeout(() => {
          tasks.delete(frame);
          run();
        }, 0);
        tasks.set(frame, task);
      });
      return frame;
    },
    cancelFrame(frame) {
      cancelAnimationFrame(frame);
      clearTimeout(tasks.get(frame));
      tasks.delete(frame);
    },
  };
}

/** Small enough to leave most of a 60 Hz frame to the browser, large enough to add dozens of markers. */
export const FRAME_BUDGET_MS = 4;

/**
 * Runs `step` (one small unit of work, true while more is left) until nothing is left or the budget of the
 * slice is spent, and the rest in later frames. At least one step runs per slice, so the work always ends.
 */
export class SlicedWork {
  private frame: number | undefined;

  constructor(
    private readonly step: () => boolean,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly budgetMs: number = FRAME_BUDGET_MS,
  ) {}

  /** Starts a slice now; what does not fit follows frame by frame. */
  runNow(): void {
    this.cancel();
    this.slice();
  }

  /** Starts at the next frame, however often it is asked for before then. */
  runNextFrame(): void {
    this.frame ??= this.clock.requestFrame(this.slice);
  }

  cancel(): void {
    if (this.frame === undefined) return;
    this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private readonly slice = () => {
    this.frame = undefined;
    const started = this.clock.now();
    let more = this.step();
    while (more && this.clock.now() - started < this.budgetMs) more = this.step();
    if (more) this.runNextFrame();
  };
}
