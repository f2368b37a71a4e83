// The HTTP clients of the benchmark, each in a process of its own, as clients on other machines would be: the
// benchmark's own process holds the whole index and the plain rules' copy of every route (gigabytes at a
// million users), which V8 would collect over and over as answers of a megabyte came in; and one process
// reading answers for 8 clients spends a core on it alone, so its own waits would be timed as the server's.
//
//   node --import tsx bench/discovery/http-clients.ts WORK_FILE single
//   node --import tsx bench/discovery/http-clients.ts WORK_FILE concurrent CLIENT START_AT
// (written and started by timeHttp; each prints its figures as JSON)
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { timeEach } from './timing.ts';

export interface ClientRequest {
  readonly url: string;
  readonly authorization: string;
}

export interface ClientWork {
  readonly requests: readonly ClientRequest[];
  /** How many of the requests one client asks, one after another, after `warmUp` untimed ones. */
  readonly singleCount: number;
  readonly warmUp: number;
  /** How long the concurrent clients ask at once. */
  readonly seconds: number;
  readonly clients: number;
}

export interface ClientFigures {
  /** Milliseconds of each request, in order. */
  readonly millis: number[];
  /** Answers that were not 200. */
  readonly failed: number;
  /** Bytes of the timed answers' bodies as they came over the network. */
  readonly bytes: number;
}

/**
 * Asks over one kept-alive connection, as a phone does, taking gzip as browsers and phones do, and reads the
 * whole answer: the time is to its last byte, as an HTTP client times a request.
 */
function asker(): { ask(request: ClientRequest): Promise<{ status?: number; bytes: number }> } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const headers = (request: ClientRequest) => ({
    authorization: request.authorization,
    'accept-encoding': 'gzip',
  });
  return {
    ask: (request) =>
      new Promise((resolve, reject) => {
        get(request.url, { agent, headers: headers(request) }, (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => resolve({ status: response.statusCode, bytes }));
          response.on('error', reject);
        }).on('error', reject);
      }),
  };
}

/** One client asking the first `singleCount` requests one after another. */
export async function askOneByOne(work: ClientWork): Promise<ClientFigures> {
  const { ask } = asker();
  let failed = 0;
  let bytes = 0;
  const millis = await timeEach(
    work.requests.slice(0, work.singleCount),
    async (request) => {
      const answer = await ask(request);
      if (answer.status !== 200) failed++;
      bytes += answer.bytes;
    },
    work.warmUp,
  );
  return { millis, failed, bytes };
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, millis)));

/**
 * Client `client` of `work.clients`: its own share of the requests (every clients-th one), asked one after
 * another from `startAt` (a wall-clock time that every client was given) for `work.seconds`.
 */
export async function askAlongside(
  work: ClientWork,
  client: number,
  startAt: number,
): Promise<ClientFigures> {
  const { ask } = asker();
  const mine = work.requests.filter((_, index) => index % work.clients === client);
  // The connection is opened, and this process's code warmed, before the clock starts.
  for (const request of mine.slice(0, 5)) await ask(request);
  await sleep(startAt - Date.now());
  const until = performance.now() + work.seconds * 1000;
  const millis: number[] = [];
  let failed = 0;
  let bytes = 0;
  for (let next = 0; performance.now() < until && mine.length > 0; next++) {
    const asked = performance.now();
    const answer = await ask(mine[next % mine.length] as ClientRequest);
    millis.push(performance.now() - asked);
    if (answer.status !== 200) failed++;
    bytes += answer.bytes;
  }
  return { millis, failed, bytes };
}

const [workFile, role, client, startAt] = process.argv.slice(2);
if (workFile !== undefined && import.meta.filename === process.argv[1]) {
  const work = JSON.parse(readFileSync(workFile, 'utf8')) as ClientWork;
  const figures =
    role === 'single' ? await askOneByOne(work) : await askAlongside(work, Number(client), Number(startAt));
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}
