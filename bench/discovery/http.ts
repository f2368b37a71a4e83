// Through HTTP on loopback: the users documents written to the database, a real server process started on it
// (its index rebuilt from the database as on any start), and its answers timed with 1 and 8 clients.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, REQUEST_HEAD_LIMIT_BYTES } from '../../server/src/app.ts';
import { createIdTokens } from '../../server/src/auth/idToken.ts';
import { newSessionId } from '../../server/src/auth/random-ids.ts';
import { createPool, migrate } from '../../server/src/db/index.ts';
import { discoveryService } from '../../server/src/discovery/index.ts';
import { ensureGazetteer } from '../../server/src/maps/index.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { copyInto, csvText, type BenchDatabase } from './database.ts';
import { latencies, type Concurrent, type Latencies } from './figures.ts';
import type { ClientFigures, ClientRequest, ClientWork } from './http-clients.ts';
import { CONCURRENT_CLIENTS } from './timing.ts';
import type { UserSource } from './population.ts';
import type { AskedQuery } from './queries.ts';

const BENCH_SIGNING_KEY = Buffer.from('darbeen-discovery-bench-key-0001').toString('base64url');
/** The server's limit on a request's head; longer search addresses are refused before any route sees them. */
const LONGEST_ADDRESS_BYTES = REQUEST_HEAD_LIMIT_BYTES - 1024;
/** Single-client requests per kind: enough for a p99, few enough to keep a 1M run short. */
const SINGLE_CLIENT_REQUESTS = 400;

/** `--serve`: the server that the HTTP figures are taken from, with the discovery service for certain. */
export async function serve(): Promise<void> {
  const settings = loadSettings();
  const pool = await createPool(settings);
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  await migrate(pool);
  const app = await buildApp(settings, { pool });
  if (!app.hasPlugin('discovery')) await app.register(discoveryService);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  console.log(`listening on http://127.0.0.1:${address.port}`);
  const close = async () => {
    await app.close();
    await pool.end();
    process.exit(0);
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

/** The documents table as the service finds it: migrated, the gazetteer loaded, every users document in. */
export async function writeDocuments(database: BenchDatabase, source: UserSource): Promise<number> {
  const { pool } = database;
  await migrate(pool);
  // Else the server loads it on start, and its work would be timed with the answers.
  await ensureGazetteer(pool);
  // A table for one run: it needs no WAL, and the change notices of a bulk load reach nobody.
  await pool.query(`alter table documents set unlogged`);
  await pool.query(`alter table documents disable trigger documents_discovery_users`);
  async function* lines() {
    for await (const { id, data } of source.users())
      yield `users,${csvText(id)},${csvText(JSON.stringify(data))}`;
  }
  const written = await copyInto(database.url, 'documents (collection, id, data)', lines());
  await pool.query(`alter table documents enable trigger documents_discovery_users`);
  await pool.query(`analyze documents`);
  return written;
}

export interface HttpServer {
  readonly url: string;
  readonly child: ChildProcess;
  /** Resident memory of the server process, from /proc (Linux). */
  residentBytes(): number | undefined;
  /** Processor seconds the server process has used on all its threads, from /proc (Linux). */
  cpuSeconds(): number | undefined;
  stop(): Promise<void>;
}

/** Linux's USER_HZ, which /proc counts processor time in. */
const CLOCK_TICKS_PER_SECOND = 100;

export async function startServer(databaseUrl: string): Promise<HttpServer> {
  // BENCH_SERVER_FLAGS: node flags for the server alone, such as --cpu-prof to see where its time goes.
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
  const child = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', 'bench/discovery.bench.ts', '--serve'],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        LOG_LEVEL: 'warn',
        SESSION_SIGNING_KEY: BENCH_SIGNING_KEY,
        DEMO_USERS: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = once(child, 'exit');
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  return {
    url,
    child,
    residentBytes() {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        const kilobytes = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
        return kilobytes === undefined ? undefined : Number(kilobytes) * 1024;
      } catch {
        return undefined;
      }
    },
    cpuSeconds() {
      try {
        // After the command's name, in parentheses: state, then 10 fields, then user and system time in ticks.
        const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
        return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
      } catch {
        return undefined;
      }
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

async function requestsFor(base: string, queries: readonly AskedQuery[]): Promise<ClientRequest[]> {
  const idTokens = createIdTokens(Buffer.from(BENCH_SIGNING_KEY, 'base64url'));
  const tokens = new Map<string, string>();
  const requests: ClientRequest[] = [];
  for (const { asker, address } of queries) {
    if (asker === null) continue;
    const url = new URL(`${base}/discovery/${address}`).href;
    if (Buffer.byteLength(url) > LONGEST_ADDRESS_BYTES) continue;
    let token = tokens.get(asker);
    if (token === undefined) {
      ({ idToken: token } = await idTokens.sign({
        uid: asker,
        phoneNumber: '+962700000000',
        sessionId: newSessionId(),
      }));
      tokens.set(asker, token);
    }
    requests.push({ url, authorization: `Bearer ${token}` });
  }
  return requests;
}

export interface HttpFigures {
  readonly single: Latencies;
  readonly concurrent: Concurrent;
  readonly requests: number;
  readonly failed: number;
  /** The concurrent answers' mean size on the network, in bytes. */
  readonly answerBytes: number;
}

/** Runs one client process of `workFile` and reads the figures it prints. */
async function clientProcess(workFile: string, role: readonly string[]): Promise<ClientFigures> {
  // Not spawnSync: this process must go on reading the server's output meanwhile.
  const clients = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/discovery/http-clients.ts', workFile, ...role],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  clients.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // 'close', not 'exit': the output may still be on its way when the process has ended.
  const [code] = (await once(clients, 'close')) as [number | null];
  if (code !== 0) throw new Error(`an HTTP client stopped (${code})`);
  return JSON.parse(output) as ClientFigures;
}

/** Long enough for every client process to start and open its connection before the clock runs. */
const CLIENTS_START_MS = 5000;

export async function timeHttp(
  server: HttpServer,
  queries: readonly AskedQuery[],
  seconds: number,
): Promise<HttpFigures | undefined> {
  const requests = await requestsFor(server.url, queries);
  if (requests.length === 0) return undefined;
  const folder = mkdtempSync(join(tmpdir(), 'darbeen-bench-clients-'));
  try {
    const workFile = join(folder, 'work.json');
    const work: ClientWork = {
      requests,
      singleCount: SINGLE_CLIENT_REQUESTS,
      warmUp: 30,
      seconds,
      clients: CONCURRENT_CLIENTS,
    };
    writeFileSync(workFile, JSON.stringify(work));
    const single = await clientProcess(workFile, ['single']);
    const startAt = Date.now() + CLIENTS_START_MS;
    const alongside = await Promise.all(
      Array.from({ length: CONCURRENT_CLIENTS }, (_, client) =>
        clientProcess(workFile, ['concurrent', String(client), String(startAt)]),
      ),
    );
    const millis = alongside.flatMap((figures) => figures.millis);
    const failed = single.failed + alongside.reduce((sum, figures) => sum + figures.failed, 0);
    const concurrent: Concurrent = { ...latencies(millis), perSecond: millis.length / seconds };
    const answerBytes =
      alongside.reduce((sum, figures) => sum + figures.bytes, 0) / Math.max(1, millis.length);
    return { single: latencies(single.millis), concurrent, requests: requests.length, failed, answerBytes };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The longest a server may take to read its index: a million users take minutes on a busy machine. */
const LONGEST_INDEX_READ_MS = 30 * 60_000;

/**
 * Waits for the server's first answer: the index is read from the database before it. A request that waits
 * longer than the client's own limit on the answer's head (5 minutes) is made again.
 */
export async function waitForIndex(server: HttpServer, queries: readonly AskedQuery[]): Promise<void> {
  const [first] = await requestsFor(server.url, queries.slice(0, 20));
  if (first === undefined) return;
  const until = performance.now() + LONGEST_INDEX_READ_MS;
  for (;;) {
    try {
      const response = await fetch(first.url, { headers: { authorization: first.authorization } });
      await response.arrayBuffer();
      return;
    } catch (error) {
      const code = ((error as Error).cause as { code?: string } | undefined)?.code;
      if (code !== 'UND_ERR_HEADERS_TIMEOUT' || performance.now() > until) throw error;
    }
  }
}

/** A server that uses less than this share of one core is done with its start. */
const QUIET_CORES = 0.3;
const QUIET_SAMPLE_MS = 2000;

/**
 * Waits until the server has done its start-up work: its first answer may come from one query thread while
 * the others still read their indexes, and their reading would be timed with the answers.
 */
export async function waitUntilQuiet(server: HttpServer): Promise<void> {
  const until = performance.now() + LONGEST_INDEX_READ_MS;
  let before = server.cpuSeconds();
  while (before !== undefined && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_SAMPLE_MS));
    const after = server.cpuSeconds();
    if (after === undefined || (after - before) / (QUIET_SAMPLE_MS / 1000) < QUIET_CORES) return;
    before = after;
  }
}
