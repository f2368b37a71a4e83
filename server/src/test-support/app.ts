// `build()` for route tests: the real app on given settings, closed again when the test finishes.
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { buildApp, type AppDependencies } from '../app.ts';
import { loadSettings, type Environment } from '../settings.ts';

export interface BuildOptions {
  /** Defaults to a pool whose server refuses connections, so a test that forgot one fails loudly. */
  readonly pool?: pg.Pool;
  /** Settings on top of the test defaults (silent log, an APP_DIST with no build in it, no query threads). */
  readonly env?: Environment;
  /** The services' clock, for tests that move time on. */
  readonly now?: () => Date;
  readonly ads?: AppDependencies['ads'];
  readonly maps?: AppDependencies['maps'];
  readonly push?: AppDependencies['push'];
  readonly documents?: AppDependencies['documents'];
}

/** A loopback port nothing listens on: connections to it are refused at once. */
export async function closedPort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

export async function unreachablePool(): Promise<pg.Pool> {
  const pool = new pg.Pool({ host: '127.0.0.1', port: await closedPort(), connectionTimeoutMillis: 2_000 });
  onTestFinished(() => pool.end());
  return pool;
}

export async function build({
  pool,
  env = {},
  now,
  ads,
  maps,
  push,
  documents,
}: BuildOptions = {}): Promise<FastifyInstance> {
  // Key material lands in the data folder: a fresh one per app keeps tests apart and the tree clean.
  const dataDir = mkdtempSync(join(tmpdir(), 'darbeen-test-data-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    APP_DIST: join(tmpdir(), 'darbeen-test-no-app-build'),
    // Query threads take seconds to start each; the tests of discovery's threads ask for them.
    DISCOVERY_THREADS: '0',
    ...env,
  });
  const app = await buildApp(settings, {
    pool: pool ?? (await unreachablePool()),
    now,
    ads,
    maps,
    push,
    documents,
  });
  onTestFinished(() => app.close());
  return app;
}
