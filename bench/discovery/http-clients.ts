// The HTTP clients of the benchmark, in a process of their own: the benchmark's own process holds the whole
// index and the plain rules' copy of every route (gigabytes at a million users), and answers of a megabyte read
// into it would make V8 collect that heap over and over, so the clients' pauses would be timed as the server's.
//
//   node --import tsx bench/discovery/http-clients.ts WORK_FILE   (written by timeHttp; prints the figures)
import { readFileSync } from 'node:fs';
import type { Concurrent } from './figures.ts';
import { concurrently, timeEach } from './timing.ts';

export interface ClientRequest {
  readonly url: string;
  readonly authorization: string;
}

export interface ClientWork {
  readonly requests: readonly ClientRequest[];
  /** How many of the requests one client asks, one after another, after `warmUp` untimed ones. */
  readonly singleCount: number;
  readonly warmUp: number;
  /** How long 8 clients ask at once. */
  readonly seconds: number;
}

export interface ClientFigures {
  /** Milliseconds of each single-client request, in order. */
  readonly single: number[];
  readonly concurrent: Concurrent;
  /** Answers that were not 200. */
  readonly failed: number;
}

export async function askAll(work: ClientWork): Promise<ClientFigures> {
  let failed = 0;
  const ask = async (request: ClientRequest) => {
    const response = await fetch(request.url, { headers: { authorization: request.authorization } });
    await response.arrayBuffer();
    if (response.status !== 200) failed++;
  };
  const single = await timeEach(work.requests.slice(0, work.singleCount), ask, work.warmUp);
  const concurrent = await concurrently(work.requests, ask, work.seconds);
  return { single, concurrent, failed };
}

const workFile = process.argv[2];
if (workFile !== undefined && import.meta.filename === process.argv[1]) {
  const work = JSON.parse(readFileSync(workFile, 'utf8')) as ClientWork;
  process.stdout.write(`${JSON.stringify(await askAll(work))}\n`);
}
