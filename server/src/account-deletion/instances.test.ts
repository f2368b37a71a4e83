// Several server instances on one database: an account deleted through one is signed out on every other,
// within moments and without a query per request, even when an instance missed the announcement.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { REVOCATIONS_CHANNEL } from '../auth/revocations.ts';
import { eventually, listening, openStream } from '../push/test-support.ts';
import type { TestDatabase } from '../test-support/database.ts';
import { databaseEngines } from '../test-support/database.ts';
import {
  deleteAccount,
  deletionApp,
  registerPhone,
  signIn,
  TEST_NUMBERS,
  useDeletionDatabase,
  type Account,
} from './test-support.ts';

/**
 * Waits for what another instance hears. It comes within milliseconds, a lost connection back after half a
 * second, but a machine running every suite at once can be slow by seconds.
 */
const LIMIT_MS = 15_000;

/** The same database for a second instance: its own pool on a server, the one embedded pool otherwise. */
function secondInstanceDatabase(db: TestDatabase): TestDatabase {
  return { ...db, pool: db.secondPool() };
}

async function statusOf(app: FastifyInstance, account: Account): Promise<number> {
  return (await app.inject({ url: '/push/v1/vapidPublicKey', headers: account.headers })).statusCode;
}

/** The server processes that LISTEN for revoked sessions on this database. */
async function revocationListeners(db: TestDatabase): Promise<number[]> {
  const { rows } = await db.pool.query<{ pid: number }>(
    'select pid from pg_stat_activity where datname = current_database() and query = $1',
    [`listen ${REVOCATIONS_CHANNEL}`],
  );
  return rows.map((row) => row.pid);
}

describe.each(databaseEngines)('two instances on %s', (engine) => {
  const db = useDeletionDatabase(engine);

  it('refuse, on the other instance too, the idTokens of an account deleted through one, and end its stream', async () => {
    const first = await deletionApp(db());
    const second = await deletionApp(secondInstanceDatabase(db()));
    const leaving = await signIn(first.app, TEST_NUMBERS.jordan);
    const stream = await openStream(
      await listening(second.app),
      leaving,
      await registerPhone(first.app, leaving),
    );
    expect(stream.status).toBe(200);
    expect(await statusOf(second.app, leaving)).toBe(200);

    expect((await deleteAccount(first.app, leaving.headers)).statusCode).toBe(200);
    await eventually(async () => (await statusOf(second.app, leaving)) === 401, LIMIT_MS);
    await stream.ended;
  });

  it.runIf(engine === 'pglite')(
    'hear again, and read what they missed, once the LISTEN was dropped',
    async () => {
      const first = await deletionApp(db());
      const second = await deletionApp(db());
      const leaving = await signIn(first.app, TEST_NUMBERS.jordan);
      expect(await statusOf(second.app, leaving)).toBe(200);
      // The one session of the embedded database stops listening: neither app hears the commit below.
      await db().pool.query(`unlisten ${REVOCATIONS_CHANNEL}`);
      expect((await deleteAccount(first.app, leaving.headers)).statusCode).toBe(200);
      await eventually(async () => (await statusOf(second.app, leaving)) === 401, LIMIT_MS);
    },
  );

  it.runIf(engine === 'postgresql')(
    'read what was revoked while the listening connection was down, once it is back',
    async () => {
      const first = await deletionApp(db());
      const second = await deletionApp(secondInstanceDatabase(db()));
      const leaving = await signIn(first.app, TEST_NUMBERS.jordan);
      expect(await statusOf(second.app, leaving)).toBe(200);

      // Ends both instances' listening connections: the second misses the announcement of the deletion.
      const listeners = await revocationListeners(db());
      expect(listeners).toHaveLength(2);
      await db().pool.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [listeners]);
      await eventually(
        async () => (await revocationListeners(db())).every((pid) => !listeners.includes(pid)),
        LIMIT_MS,
      );
      expect((await deleteAccount(first.app, leaving.headers)).statusCode).toBe(200);
      await eventually(async () => (await statusOf(second.app, leaving)) === 401, LIMIT_MS);
    },
  );
});
