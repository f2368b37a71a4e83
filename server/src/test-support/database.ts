// Fresh, empty databases for tests: an in-memory PGlite always, and a new database on a real PostgreSQL
// server as well when TEST_DATABASE_URL names one (the same suites then run on both engines).
import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { migrate } from '../db/migrate.ts';
import { EmbeddedPool } from '../db/pool.ts';

export type DatabaseEngine = 'pglite' | 'postgresql';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The engines a database test should run on: `describe.each(databaseEngines)`. */
export const databaseEngines: readonly DatabaseEngine[] = serverUrl ? ['pglite', 'postgresql'] : ['pglite'];

export interface TestDatabase {
  readonly engine: DatabaseEngine;
  readonly pool: pg.Pool;
  /** For a server database: its address, to hand to a child process as DATABASE_URL. */
  readonly url: string | undefined;
  /**
   * The pool a second server instance on this database has: one of its own on a server (with the same
   * handling of the drop), ended when the current test finishes; on PGlite, whose single session every pool
   * shares, `pool` itself. Call it inside a test or a `beforeEach`.
   */
  secondPool(): pg.Pool;
  /** Ends the pool and throws the database away. */
  close(): Promise<void>;
}

// A fresh PGlite costs about 2 s of initdb, loading a copy of an empty one about 0.5 s: make one per
// test file (module state is per file under Vitest) and copy it for every database asked for.
let emptyCluster: Promise<Blob> | undefined;

async function dumpEmptyCluster(): Promise<Blob> {
  const pglite = await PGlite.create();
  try {
    return await pglite.dumpDataDir('none');
  } finally {
    await pglite.close();
  }
}

async function openPGlite(): Promise<TestDatabase> {
  emptyCluster ??= dumpEmptyCluster();
  const pglite = await PGlite.create({ loadDataDir: await emptyCluster, extensions: { pg_trgm } });
  const pool = new EmbeddedPool(pglite);
  return { engine: 'pglite', pool, url: undefined, secondPool: () => pool, close: () => pool.end() };
}

async function onServer(sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

const ADMIN_SHUTDOWN = '57P01';

// Dropping the database ends the connections still open on it (code 57P01); for a client that is checked
// out at that moment, nobody else listens for that, and it is no fault of the test.
function ignoreDrop(error: Error & { code?: string }): void {
  if (error.code !== ADMIN_SHUTDOWN) throw error;
}

/**
 * A pool on the test database that notes when each of its connections has closed: `pool.end()` resolves
 * before they have, and a drop in that moment ends one that has not read its goodbye yet with 57P01, which
 * its idle client hands to the pool as an 'error' event.
 */
function serverPool(url: string, closings: Promise<unknown>[]): pg.Pool {
  const pool = new pg.Pool({ connectionString: url });
  pool.on('error', ignoreDrop);
  pool.on('connect', (client) => {
    client.on('error', ignoreDrop);
    closings.push(new Promise((resolve) => client.once('end', resolve)));
  });
  return pool;
}

async function openServerDatabase(): Promise<TestDatabase> {
  if (serverUrl === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const name = `darbeen_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  // The name is made above from digits and hex only, so it is safe inside the statement.
  await onServer(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const closings: Promise<unknown>[] = [];
  const pool = serverPool(url.href, closings);
  const pools = [pool];
  return {
    engine: 'postgresql',
    pool,
    url: url.href,
    secondPool() {
      const second = serverPool(url.href, closings);
      pools.push(second);
      // Unless `close` ended it already (in an afterEach, which runs first).
      onTestFinished(async () => {
        if (!second.ending) await second.end();
      });
      return second;
    },
    close: async () => {
      await Promise.all(pools.filter((open) => !open.ending).map((open) => open.end()));
      await Promise.all(closings);
      await onServer(`drop database if exists ${name} with (force)`);
    },
  };
}

export function openTestDatabase(engine: DatabaseEngine = 'pglite'): Promise<TestDatabase> {
  return engine === 'pglite' ? openPGlite() : openServerDatabase();
}

/**
 * A migrated database for the tests of one suite, `tables` emptied before each test: a fresh database per
 * test would cost half a second each, emptying a few tables next to nothing. Read it inside a test.
 */
export function useEmptiedDatabase(engine: DatabaseEngine, tables: readonly string[]): () => TestDatabase {
  let db: TestDatabase | undefined;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db?.close());
  beforeEach(async () => {
    await db?.pool.query(`truncate ${tables.join(', ')} restart identity`);
  });
  return () => {
    if (db === undefined) throw new Error('the database is opened before the first test');
    return db;
  };
}
