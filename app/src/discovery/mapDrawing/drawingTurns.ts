// Drawing a thousand people starts a thousand drawings at once; each marker bitmap is painted on a canvas,
// a few milliseconds of work. Taking turns, one bitmap per task, leaves the browser room between them to
// draw frames and answer a pan. A message channel is used because timers are slowed down when chained.

const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;
let posted = false;

function runNextTurn(): void {
  posted = false;
  const next = waiting.shift();
  if (waiting.length > 0) post();
  next?.();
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

/** Settles when it is this drawing's turn to paint a bitmap: in a task of its own, in the order asked. */
export function drawingTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    post();
  });
}
