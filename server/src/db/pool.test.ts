/*
 * Checks the embedded pool's life on disk, the clean start it gives each client, and the
 * durability checks. The first tests open real data directories, where ending a pool closes the
 * database and then gives up the directory's lock, so a pool must be ended before its directory
 * can be opened again. The later tests use databases from the shared test helper, and the
 * durability test runs on each engine.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { databaseEngines, openTestDatabase } from '../test-support/database.ts';
import { assertDurable, findDurabilityProblems } from './durability.ts';
import { createPool } from './pool.ts';

async function temporaryDataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'darbeen-data-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Waiting for the exit gives a process id that did exist and has just ended. A made-up number
 * could belong to a running process, and the lock would then rightly be respected.
 */
async function exitedProcessId(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  if (child.pid === undefined) throw new Error('no child process');
  return child.pid;
}

describe('createPool with the embedded database', () => {
  it('keeps what was written after the pool is ended and opened again', async () => {
    const dataDir = await temporaryDataDir();
    const first = await createPool({ dataDir, databaseUrl: undefined });
    await first.query('create table kept (note text)');
    await first.query(`insert into kept values ('still here')`);
    // Without this the second opening would be refused, as the lock is still held.
    await first.end();

    const second = await createPool({ dataDir, databaseUrl: undefined });
    try {
      const { rows } = await second.query<{ note: string }>('select note from kept');
      expect(rows).toEqual([{ note: 'still here' }]);
    } finally {
      await second.end();
    }
  });

  it('refuses a second opening of a DATA_DIR in use, and frees it on end', async () => {
    const dataDir = await temporaryDataDir();
    const pool = await createPool({ dataDir, databaseUrl: undefined });
    // The lock is taken before PGlite is opened, so the refused call fails before it reaches the
    // database files that the first pool is using.
    await expect(createPool({ dataDir, databaseUrl: undefined })).rejects.toThrow(/in use by process/);
    await pool.end();
    expect(existsSync(join(dataDir, 'pglite.lock'))).toBe(false);
  });

  it('takes over the lock of a server that died without closing', async () => {
    const dataDir = await temporaryDataDir();
    // The lock file holds its owner's process id as text. The test passes if the opening below
    // resolves instead of rejecting.
    await writeFile(join(dataDir, 'pglite.lock'), String(await exitedProcessId()));
    const pool = await createPool({ dataDir, databaseUrl: undefined });
    await pool.end();
  });
});

describe('EmbeddedPool', () => {
  it('gives the next client correct answers and a clean session after a client is dropped mid-transaction', async () => {
    const db = await openTestDatabase('pglite');
    onTestFinished(() => db.close());
    const dropped = await db.pool.connect();
    await dropped.query('begin');
    await dropped.query('create table unfinished (x int)');
    await dropped.query('set synchronous_commit = off');
    // Passing true destroys the client instead of returning it to the pool, with its transaction
    // neither committed nor rolled back. The next query therefore needs a new client, whose
    // connect does the cleaning up.
    dropped.release(true);

    // With one protocol connection shared by all clients, the first answer was lost and the next misplaced.
    expect((await db.pool.query('select 3 as x')).rows).toEqual([{ x: 3 }]);
    // A second query with a different number shows replies that are shifted by one: it would get 3
    // instead of 4.
    expect((await db.pool.query('select 4 as x')).rows).toEqual([{ x: 4 }]);
    const { rows } = await db.pool.query(
      `select to_regclass('unfinished')::text as unfinished, current_setting('synchronous_commit') as commit`,
    );
    expect(rows).toEqual([{ unfinished: null, commit: 'on' }]);
  });
});

describe.each(databaseEngines)('durability checks on %s', (engine) => {
  it('accept a server as configured, refuse one with synchronous_commit off', async () => {
    const db = await openTestDatabase(engine);
    onTestFinished(() => db.close());
    const client = await db.pool.connect();
    try {
      if (engine === 'pglite') {
        // The embedded database never syncs to disk: why the check is for production mode only.
        expect(await findDurabilityProblems(client)).toEqual(['PostgreSQL runs with fsync = off']);
      } else {
        await expect(assertDurable(client)).resolves.toBeUndefined();
      }
      // This setting belongs to the session, so the check must run on the same client to see it.
      await client.query('set synchronous_commit = off');
      // The pattern names the setting because PGlite already has its fsync problem, and a
      // rejection alone would prove nothing there.
      await expect(assertDurable(client)).rejects.toThrow(/synchronous_commit = off/);
    } finally {
      // The client goes back before the database is closed, since ending a pool waits for clients
      // still checked out.
      client.release();
    }
  });
});
