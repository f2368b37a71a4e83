import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { ask, buildDiscoveryApp, insertUser, sessionHeaders } from './test-support.ts';
import { ABDALI, moved, userDocument, type TripFields } from './test-trips.ts';

const at = (northKm: number, eastKm: number) => moved(ABDALI, northKm, eastKm);
const MY_TRIP: TripFields = { start: ABDALI, end: at(0, 10) };
const ELSEWHERE: TripFields = { start: at(8, 8), end: at(12, 2) };
const ALONG: TripFields = { start: at(0.2, 2), end: at(0.2, 7) };
/** How soon every instance must answer with a changed route. */
const IN_STEP_MS = 1000;

async function onMyWay(app: FastifyInstance): Promise<string[]> {
  const response = await ask(app, 'me', 'getUsersOnMyWay?userId=me');
  expect(response.statusCode).toBe(200);
  return (JSON.parse(response.body) as { data: { userId: string }[] }).data.map((user) => user.userId);
}

/** Milliseconds until the answer of `app` is `expected`; fails after `limitMs`. */
async function untilAnswered(app: FastifyInstance, expected: string[], limitMs: number): Promise<number> {
  const started = performance.now();
  for (;;) {
    const answer = await onMyWay(app);
    const elapsed = performance.now() - started;
    if (JSON.stringify(answer) === JSON.stringify(expected)) return elapsed;
    if (elapsed > limitMs) expect(answer).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.each(databaseEngines)('two server instances on one %s database', (engine) => {
  let db: TestDatabase;
  let writer: FastifyInstance;
  let reader: FastifyInstance;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());

  beforeEach(async () => {
    await db.pool.query('delete from documents');
    await insertUser(db.pool, 'me', userDocument('me', MY_TRIP));
    await insertUser(db.pool, 'driver', userDocument('driver', ELSEWHERE));
    // On a server each instance has its own pool; the embedded database has one session, which both share.
    const readerPool = db.url === undefined ? db.pool : new pg.Pool({ connectionString: db.url });
    if (readerPool !== db.pool) onTestFinished(() => readerPool.end());
    writer = await buildDiscoveryApp(db.pool);
    reader = await buildDiscoveryApp(readerPool);
    expect(await onMyWay(reader)).toEqual([]);
    expect(await onMyWay(writer)).toEqual([]);
  });

  it('answers, within a second, with a route that the other instance saved, and without a deleted user', async () => {
    const headers = await sessionHeaders('driver');
    const { startPoint, endPoint, path } = userDocument('driver', ALONG);
    const saved = await writer.inject({
      method: 'PATCH',
      url: '/v1/documents/users/driver',
      headers,
      payload: { data: { startPoint, endPoint, path } },
    });
    expect(saved.statusCode).toBe(200);
    expect(await untilAnswered(reader, ['driver'], IN_STEP_MS)).toBeLessThan(IN_STEP_MS);
    expect(await untilAnswered(writer, ['driver'], IN_STEP_MS)).toBeLessThan(IN_STEP_MS);

    const deleted = await writer.inject({ method: 'DELETE', url: '/v1/documents/users/driver', headers });
    expect(deleted.statusCode).toBeLessThan(300);
    expect(await untilAnswered(reader, [], IN_STEP_MS)).toBeLessThan(IN_STEP_MS);
  });

  it('catches up with a change made while its listening was lost', async () => {
    if (db.url === undefined) {
      // A pool client dropped and replaced starts with `discard all`, which ends the session's LISTEN.
      const client = await db.pool.connect();
      client.release(true);
    } else {
      await db.pool.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query ilike 'listen%'`,
      );
    }
    await db.pool.query(
      `update documents set data = $1::jsonb where collection = 'users' and id = 'driver'`,
      [JSON.stringify(userDocument('driver', ALONG))],
    );
    // The loss is noticed within a second (embedded) or the connection comes back after half of one (server).
    await untilAnswered(reader, ['driver'], 3 * IN_STEP_MS);
  });
});
