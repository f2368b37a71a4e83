// Drawing a thousand people starts a thousand drawings at once; each marker bitmap is painted on a canvas,
// a few milliseconds of work. Taking turns, one bitmap per task, leaves the browser room between them to
// draw frames and answer a pan. A message channel is used because timers are slowed down when chained.
import type { DrawingRun } from '../mapContent';

interface Waiting {
  readonly run: DrawingRun;
  /** True: its turn has come; false: its run is over and it draws nothing. */
  readonly settle: (hasTurn: boolean) => void;
}

const waiting: Waiting[] = [];
let channel: MessageChannel | null = null;
let posted = false;

function runNextTurn(): void {
  posted = false;
  let next = waiting.shift();
  // The drawings of a finished run give up their turns all in this task, so that the new run's first
  // drawing does not wait behind a thousand of them.
  while (next !== undefined && !next.run.isCurrent()) {
    next.settle(false);
    next = waiting.shift();
  }
  if (waiting.length > 0) post();
  next?.settle(true);
}

function post(): void {
  if (posted) return;
  posted = true;
  if (typeof MessageChannel === 'undefined') {
    setTimeout(runNextTurn, 0);
    return;
  }
  channel ??= new MessageChannel();
  channel.port1.onmessage = runNextTurn;
  channel.port2.postMessage(null);
}

/** How many drawings wait for their turn. */
export const drawingTurnsWaiting = (): number => waiting.length;

/**
 * Settles with true when it is this drawing's turn to paint a bitmap: in a task of its own, in the order
 * asked; with false, and without a turn, when its run has ended before then.
 */
export function drawingTurn(run: DrawingRun): Promise<boolean> {
  return new Promise((settle) => {
    waiting.push({ run, settle });
    post();
  });
}
