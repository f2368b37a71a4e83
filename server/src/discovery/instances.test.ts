/*
 * Checks that two app instances on one database keep their discovery answers in step, once for
 * each database engine. Before each test the rows are reset and both instances are asked once, so
 * each has answered from the old data before anything changes. A test then changes the driver,
 * through the writer's HTTP routes or directly in SQL, and asks the reader again and again,
 * because a change reaches an instance some time after it is stored. The waiting loops give up by
 * failing an assertion once IN_STEP_LIMIT_MS has passed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { ask, buildDiscoveryApp, insertUser, sessionHeaders } from './test-support.ts';
import { ABDALI, moved, userDocument, type TripFields } from './test-trips.ts';
import { USER_CHANGES_CHANNEL } from './user-changes.ts';

/**
 * Points are written as km north and km east of ABDALI, so the trips below can be compared by eye.
 */
const at = (northKm: number, eastKm: number) => moved(ABDALI, northKm, eastKm);
const MY_TRIP: TripFields = { start: ABDALI, end: at(0, 10) };
/**
 * Starts 8 km and ends 12 km north of a route that runs due east, so the driver is not in the
 * answer at first.
 */
const ELSEWHERE: TripFields = { start: at(8, 8), end: at(12, 2) };
/**
 * Runs 0.2 km beside MY_TRIP from its km 2 to its km 7, in the same direction, so the driver
 * belongs in the answer.
 */
const ALONG: TripFields = { start: at(0.2, 2), end: at(0.2, 7) };
/**
 * How long an instance may take to answer with a change, at most: a change comes within milliseconds, a lost
 * connection is back after half a second (server) or noticed within one (embedded), but a machine running
 * every suite at once can be slow by seconds.
 */
const IN_STEP_LIMIT_MS = 15_000;

async function onMyWay(app: FastifyInstance): Promise<string[]> {
  // The status is asserted on every ask, so an error answer fails a waiting test at once instead
  // of being retried.
  const response = await ask(app, 'me', 'getUsersOnMyWay?userId=me');
  expect(response.statusCode).toBe(200);
  return (JSON.parse(response.body) as { data: { userId: string }[] }).data.map((user) => user.userId);
}

/** Asks `app` until its answer is `expected`; fails after IN_STEP_LIMIT_MS. */
async function untilAnswered(app: FastifyInstance, expected: string[]): Promise<void> {
  const started = performance.now();
  for (;;) {
    const answer = await onMyWay(app);
    if (JSON.stringify(answer) === JSON.stringify(expected)) return;
    // Reached only when the answer still differs, so this throws, which ends the loop and shows
    // both lists.
    if (performance.now() - started > IN_STEP_LIMIT_MS) expect(answer).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The server processes that LISTEN for users changes on this database. */
async function changeListeners(db: TestDatabase): Promise<number[]> {
  // pg_stat_activity shows a session's latest statement, so a listener is found only while LISTEN,
  // spelled exactly like this, is the last thing it ran.
  const { rows } = await db.pool.query<{ pid: number }>(
    `select pid from pg_stat_activity where datname = current_database() and query = $1`,
    [`listen ${USER_CHANGES_CHANNEL}`],
  );
  return rows.map((row) => row.pid);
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
    writer = await buildDiscoveryApp(db.pool);
    // On a server each instance has its own pool; the embedded database has one session, which both share.
    reader = await buildDiscoveryApp(db.secondPool());
    // Without these first answers an index might be built only after a test's change, and the test
    // would pass though no change was ever heard of.
    expect(await onMyWay(reader)).toEqual([]);
    expect(await onMyWay(writer)).toEqual([]);
  });

  it('answers with a route that the other instance saved, and without a deleted user', async () => {
    const headers = await sessionHeaders('driver');
    const { startPoint, endPoint, path } = userDocument('driver', ALONG);
    const saved = await writer.inject({
      method: 'PATCH',
      url: '/v1/documents/users/driver',
      headers,
      payload: { data: { startPoint, endPoint, path } },
    });
    expect(saved.statusCode).toBe(200);
    await untilAnswered(reader, ['driver']);
    // The writer is waited for too: a saved PATCH is not taken to mean that its own index already
    // has the route.
    await untilAnswered(writer, ['driver']);

    const deleted = await writer.inject({ method: 'DELETE', url: '/v1/documents/users/driver', headers });
    expect(deleted.statusCode).toBeLessThan(300);
    await untilAnswered(reader, []);
  });

  it('answers with what a user stored last, besides their route: their name, note and last sign-in', async () => {
    const headers = await sessionHeaders('driver');
    const along = userDocument('driver', ALONG);
    const patch = (data: Record<string, unknown>) =>
      writer.inject({ method: 'PATCH', url: '/v1/documents/users/driver', headers, payload: { data } });
    // The route goes first, alone, to bring the driver into the answer; the second patch then
    // changes a user who is already shown and leaves the route as it is.
    expect(
      (await patch({ startPoint: along.startPoint, endPoint: along.endPoint, path: along.path })).statusCode,
    ).toBe(200);
    await untilAnswered(reader, ['driver']);

    // The answer is expected to keep the wall clock of the +03:00 offset, 09:30:00; in UTC the
    // same moment would read 06:30:00.
    const signedIn = { $timestamp: '2027-01-02T09:30:00.000+03:00' };
    expect(
      (await patch({ name: 'Karim Haddad', note: 'Leaves at seven', lastLoginDate: signedIn })).statusCode,
    ).toBe(200);
    const started = performance.now();
    for (;;) {
      const response = await ask(reader, 'me', 'getUsersOnMyWay?userId=me');
      const [driver] = (JSON.parse(response.body) as { data: Record<string, unknown>[] }).data;
      // With no driver in the answer these are undefined, which JSON.stringify leaves out, so the
      // comparison fails and the loop asks again.
      const shown = { name: driver?.name, note: driver?.note, lastLoginDate: driver?.lastLoginDate };
      const expected = {
        name: 'Karim Haddad',
        note: 'Leaves at seven',
        lastLoginDate: '2027/01/02 09:30:00',
      };
      if (JSON.stringify(shown) === JSON.stringify(expected)) break;
      if (performance.now() - started > IN_STEP_LIMIT_MS) expect(shown).toEqual(expected);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it('catches up with a change made while its listening was lost', async () => {
    if (db.url === undefined) {
      // A pool client dropped and replaced starts with `discard all`, which ends the session's LISTEN.
      const client = await db.pool.connect();
      client.release(true);
    } else {
      const listeners = await changeListeners(db);
      // One listener for each instance; both are cut off, so neither is left hearing changes.
      expect(listeners).toHaveLength(2);
      await db.pool.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [listeners]);
      // Until they are gone they would still hear the change below.
      await expect
        .poll(async () => (await changeListeners(db)).filter((pid) => listeners.includes(pid)), {
          timeout: IN_STEP_LIMIT_MS,
        })
        .toEqual([]);
    }
    // Written in SQL, past both instances, so neither learns of it from a request it served.
    await db.pool.query(
      `update documents set data = $1::jsonb where collection = 'users' and id = 'driver'`,
      [JSON.stringify(userDocument('driver', ALONG))],
    );
    await untilAnswered(reader, ['driver']);
  });
});
