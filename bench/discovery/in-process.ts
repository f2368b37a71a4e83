// The index alone, in this process: built from the users documents as the service builds it on start, asked
// one question after another and by 8 clients taking turns on its one thread.
import type { WireMap } from '../../packages/records/src/index.ts';
import { decodeUser, DiscoveryIndex, type TripQuery } from '../../server/src/discovery/index.ts';
import { latencies, type Concurrent, type Latencies } from './figures.ts';
import type { UserSource } from './population.ts';
import type { Kind } from './queries.ts';
import { concurrently, timeEach } from './timing.ts';

export interface BuiltIndex {
  readonly index: DiscoveryIndex;
  /** Decoding and filing every user; reading the documents is not counted. */
  readonly loadMillis: number;
  readonly heapBytes: number;
  readonly arrayBytes: number;
}

export async function buildIndex(source: UserSource): Promise<BuiltIndex> {
  globalThis.gc?.();
  const before = process.memoryUsage();
  const index = new DiscoveryIndex();
  let loadMillis = 0;
  for await (const { id, data } of source.users()) {
    const started = performance.now();
    // With its document, as a server start files it: the answer's ready bytes are built and counted too.
    const document = data as WireMap;
    index.put(decodeUser(id, document), document);
    loadMillis += performance.now() - started;
  }
  globalThis.gc?.();
  const after = process.memoryUsage();
  return {
    index,
    loadMillis,
    heapBytes: after.heapUsed - before.heapUsed,
    arrayBytes: after.arrayBuffers - before.arrayBuffers,
  };
}

export function indexAnswer(index: DiscoveryIndex, kind: Kind, query: TripQuery | null): string[] {
  if (query === null) return [];
  return kind === 'neighbours' ? index.neighbours(query) : index.usersOnMyWay(query);
}

export interface InProcessFigures {
  readonly single: Latencies;
  readonly concurrent: Concurrent;
}

export async function timeIndex(
  index: DiscoveryIndex,
  kind: Kind,
  queries: readonly (TripQuery | null)[],
  seconds: number,
): Promise<InProcessFigures> {
  const asked = queries.filter((query): query is TripQuery => query !== null);
  const single = await timeEach(asked, (query) => indexAnswer(index, kind, query));
  const concurrent = await concurrently(asked, (query) => indexAnswer(index, kind, query), seconds);
  return { single: latencies(single), concurrent };
}
