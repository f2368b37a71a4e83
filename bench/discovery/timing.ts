// Timing questions: one client after another, or several clients at once for a few seconds.
import { latencies, type Concurrent } from './figures.ts';

export const CONCURRENT_CLIENTS = 8;

/** The time of each run, in order; the first `warmUp` items are run first, untimed. */
export async function timeEach<T>(
  items: readonly T[],
  run: (item: T) => unknown,
  warmUp = Math.min(50, items.length),
): Promise<number[]> {
  for (const item of items.slice(0, warmUp)) await run(item);
  const millis: number[] = [];
  for (const item of items) {
    const started = performance.now();
    await run(item);
    millis.push(performance.now() - started);
  }
  return millis;
}

/**
 * `clients` loops taking the items in turn for `seconds`. Each latency runs from the moment a client asks
 * until it has its answer, so when the work is done on one thread it includes the wait behind the others.
 */
export async function concurrently<T>(
  items: readonly T[],
  run: (item: T, client: number) => unknown,
  seconds: number,
  clients = CONCURRENT_CLIENTS,
): Promise<Concurrent> {
  const millis: number[] = [];
  const started = performance.now();
  const until = started + seconds * 1000;
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (performance.now() < until && items.length > 0) {
        const asked = performance.now();
        // A question asked in-process is answered at once: a turn of the event loop lets the others ask too.
        await new Promise((resolve) => setImmediate(resolve));
        await run(items[next++ % items.length] as T, client);
        millis.push(performance.now() - asked);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  return { ...latencies(millis), perSecond: millis.length / elapsed };
}
