// The entry point as tools use it: a child process, told where to listen and keep data by its environment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { closedPort } from './test-support/app.ts';
import { databaseEngines, openTestDatabase, type DatabaseEngine } from './test-support/database.ts';

/**
 * Two levels up from `server/src/`; the child runs from here because its script path is relative
 * to this folder.
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Group 1 is the whole address and group 2 the port; the `m` flag lets the line stand among other
 * output.
 */
const READY_LINE = /^Darbeen listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;

interface RunningServer {
  /** The address from the ready line. */
  readonly ready: Promise<string>;
  /**
   * A process that ends by itself has a code and a null signal; one killed by a signal has the
   * reverse.
   */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /**
   * A function, because the text keeps growing; a plain string would stay as it was when the
   * server was spawned.
   */
  readonly stdout: () => string;
  readonly stderr: () => string;
  stop(): void;
}

function runServer(env: Readonly<Record<string, string>>): RunningServer {
  // Node runs the TypeScript entry directly, with no shell between, so a signal sent to the child
  // reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_ROOT,
    // Only what the test names, so that the developer's own settings cannot leak in.
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', LOG_LEVEL: 'warn', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening starts at spawn and the promise keeps its result, so a test may await it long after
  // the process has gone.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    // Runs after the listener above that appends the chunk, so `stdout` is already up to date. The
    // whole text is searched because a line can arrive in pieces.
    child.stdout.on('data', () => {
      const match = READY_LINE.exec(stdout);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Turns an early exit into an immediate failure that shows stderr, instead of a wait for the
    // test timeout. After readiness this rejection has no effect, so a normal stop is harmless.
    void exited.then(({ code }) =>
      reject(new Error(`server exited (${code}) before it was ready:\n${stderr}`)),
    );
  });
  // Tests of failed start-ups wait for the exit and never for readiness.
  ready.catch(() => undefined);
  // A failed assertion must not leave a server running.
  onTestFinished(() => {
    // Both are null only while the child has not ended; checking `exitCode` alone would mistake a
    // child killed by a signal for a running one.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  // `stop` only sends the signal; await `exited` to know that the server has finished.
  return { ready, exited, stdout: () => stdout, stderr: () => stderr, stop: () => child.kill('SIGTERM') };
}

async function temporaryDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'darbeen-server-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function environmentFor(engine: DatabaseEngine): Promise<Record<string, string>> {
  const dataDir = await temporaryDir();
  // Port 0 lets the system pick a free port, so servers can run side by side. The ready line is
  // then the only way to learn the address.
  const common = { PORT: '0', DATA_DIR: dataDir, APP_DIST: join(dataDir, 'no-app') };
  // Without DATABASE_URL the server keeps its database under DATA_DIR; other engines get a test
  // database, closed when the test ends.
  if (engine === 'pglite') return common;
  const db = await openTestDatabase(engine);
  onTestFinished(() => db.close());
  return { ...common, DATABASE_URL: db.url ?? '' };
}

describe.each(databaseEngines)('server.ts on %s', (engine) => {
  it('listens on a free port, prints its address once, serves, and exits 0 on SIGTERM', async () => {
    const env = await environmentFor(engine);
    const server = runServer(env);
    const url = await server.ready;
    // The line must show the port really bound, not the 0 that was asked for.
    expect(Number(READY_LINE.exec(server.stdout())?.[2])).toBeGreaterThan(0);

    const health = await fetch(`${url}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    const missing = await fetch(`${url}/v1/nothing`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 'not-found' } });

    server.stop();
    // Code 0 with a null signal proves that the server handled SIGTERM and exited itself; an
    // unhandled one would give a null code and `SIGTERM`.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    // Counted after the exit, so it covers the whole run. The `g` flag makes `match` list every
    // occurrence instead of one match with its groups.
    expect(server.stdout().match(new RegExp(READY_LINE.source, 'gm'))).toHaveLength(1);
    if (engine === 'pglite') expect(existsSync(join(env.DATA_DIR ?? '', 'pglite.lock'))).toBe(false);
  });
});

describe('server.ts start-up failures', () => {
  it('refuses a second server on the same DATA_DIR while the first keeps serving', async () => {
    const env = await environmentFor('pglite');
    const first = runServer(env);
    const url = await first.ready;

    // The same environment is safe to reuse for the port, since 0 gives each server its own; only
    // the data folder clashes.
    const second = runServer(env);
    expect((await second.exited).code).toBe(1);
    expect(second.stderr()).toMatch(/Darbeen did not start: .*in use by process/);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);

    first.stop();
    expect((await first.exited).code).toBe(0);
  });

  // Environments are functions so that `closedPort` runs inside the test, just before its port is
  // used. In the first pattern `[^]*` also crosses line breaks, so the setting may be named on a
  // later line than the heading.
  it.each([
    ['an invalid setting', async () => ({ PORT: 'eighty' }), /Darbeen did not start: [^]*PORT: /],
    [
      'a database server that is not there',
      async () => ({ DATABASE_URL: `postgres://postgres@127.0.0.1:${await closedPort()}/darbeen` }),
      /Darbeen did not start: .*ECONNREFUSED/,
    ],
  ])('stops with exit code 1 and a message for %s', async (_name, envOf, message) => {
    const server = runServer({ DATA_DIR: await temporaryDir(), ...(await envOf()) });
    expect((await server.exited).code).toBe(1);
    expect(server.stderr()).toMatch(message);
    expect(server.stdout()).not.toMatch(READY_LINE);
  });
});

// The embedded engine is left out because the test works by changing DATABASE_URL, which only the
// others have.
describe.each(databaseEngines.filter((engine) => engine !== 'pglite'))(
  'server.ts on %s in production',
  (engine) => {
    it('refuses a server whose sessions commit without waiting for the disk', async () => {
      const env = await environmentFor(engine);
      const url = new URL(env.DATABASE_URL ?? '');
      // Sets the option for every session opened through this URL, leaving the database server's
      // own configuration alone.
      url.searchParams.set('options', '-c synchronous_commit=off');
      const server = runServer({ ...env, DATABASE_URL: url.href });
      expect((await server.exited).code).toBe(1);
      expect(server.stderr()).toMatch(/Darbeen did not start: .*synchronous_commit = off/);
    });
  },
);
