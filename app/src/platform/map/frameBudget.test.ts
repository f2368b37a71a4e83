/*
 * Drives afterFrameClock with fake timers to show that a callback takes two hops: an animation
 * frame, then a zero-delay timeout. Cancelling must work at either hop. SlicedWork on this clock
 * must fold repeated requests into one run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameClock, SlicedWork } from './frameBudget';

describe('afterFrameClock', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in a task of its own after the frame, not in the frame', () => {
    const clock = afterFrameClock();
    const runs: string[] = [];
    clock.requestFrame(() => runs.push('after the frame'));
    requestAnimationFrame(() => runs.push('in the frame'));
    vi.advanceTimersToNextFrame();
    expect(runs).toEqual(['in the frame']);
    // The timeout is set while the frame runs, so it needs the fake time to move on once more.
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['in the frame', 'after the frame']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('runs nothing when cancelled %s', (_case, framesFirst) => {
    const clock = afterFrameClock();
    const run = vi.fn();
    const handle = clock.requestFrame(run);
    // With 0 the frame request is still pending; with 1 only its timeout is left to clear.
    for (let frame = 0; frame < framesFirst; frame++) vi.advanceTimersToNextFrame();
    clock.cancelFrame(handle);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });

  it('gives a sliced work asked for many times in a frame a single run', () => {
    const step = vi.fn(() => false);
    const work = new SlicedWork(step, afterFrameClock());
    work.runNextFrame();
    work.runNextFrame();
    vi.advanceTimersByTime(100);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
