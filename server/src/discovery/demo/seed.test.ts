/*
 * Runs the seeding on each listed database engine, with one migrated database per engine that the
 * tests share. The earlier tests call seedDemoCommuters directly and compare the number it returns
 * with the users counted in the table. The last one starts the service with DEMO_USERS set and
 * polls the same count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import { build } from '../../test-support/app.ts';
import { discoveryService } from '../index.ts';
import { ask, insertUser, TEST_SIGNING_KEY } from '../test-support.ts';
import { userDocument } from '../test-trips.ts';
import { seedDemoCommuters } from './seed.ts';

describe.each(databaseEngines)('seeding demo commuters on %s', (engine) => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());
  // Any user left over from the test before would make the next seeding return 0.
  beforeEach(() => db.pool.query('delete from documents'));

  // Postgres counts in bigint, which pg hands over as a string, hence the conversion.
  const userCount = async () =>
    Number((await db.pool.query(`select count(*) from documents where collection = 'users'`)).rows[0].count);

  it('fills an empty database once', async () => {
    expect(await seedDemoCommuters(db.pool, 12)).toBe(12);
    expect(await seedDemoCommuters(db.pool, 12)).toBe(0);
    expect(await userCount()).toBe(12);
  });

  it('leaves a database that has users alone', async () => {
    await insertUser(db.pool, 'someone', userDocument('someone', null));
    expect(await seedDemoCommuters(db.pool, 12)).toBe(0);
    expect(await userCount()).toBe(1);
  });

  it('seeds once when two instances start together', async () => {
    const [first, second] = await Promise.all([seedDemoCommuters(db.pool, 8), seedDemoCommuters(db.pool, 8)]);
    // Either call may win the lock, so only the sum is certain: one adds 8 and the other 0.
    expect(first + second).toBe(8);
    expect(await userCount()).toBe(8);
  });

  it.each([
    ['in local mode', {}, 20],
    ['not in production mode', { DATABASE_URL: 'postgres://db.invalid/darbeen' }, 0],
  ])('is done by the service on start %s', async (_case, env, expected) => {
    // The pool is passed in for both cases, so the users are counted in the test database even
    // when DATABASE_URL names another.
    const app = await build({
      pool: db.pool,
      env: { SESSION_SIGNING_KEY: TEST_SIGNING_KEY, DEMO_USERS: '20', ...env },
    });
    if (!app.hasPlugin('discovery')) await app.register(discoveryService);
    expect((await ask(app, 'someone', 'getNeighbors?userId=someone')).statusCode).toBe(200);
    // The service seeds in the background once the app is ready; a caller without a document of their own
    // is answered without waiting for it.
    await expect.poll(userCount, { timeout: 10_000 }).toBe(expected);
  });
});
