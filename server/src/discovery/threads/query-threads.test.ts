// Query threads on a PostgreSQL server (the embedded database is one session of the main thread, which the
// threads cannot open): the same bytes as the main thread's answers, and changes heard by every thread.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../../db/index.ts';
import { discoveryService } from '../index.ts';
import { build } from '../../test-support/app.ts';
import { openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import { ask, buildDiscoveryApp, insertUser, sessionHeaders, TEST_SIGNING_KEY } from '../test-support.ts';
import { ABDALI, moved, userDocument, type TripFields } from '../test-trips.ts';
import { printRouteText } from '@darbeen/records';

/**
 * Hundreds of kilometres from the first corridor, while the trips are only 6 or 8 km long.
 */
const CAIRO = moved(ABDALI, -210, -440);
/**
 * Start and end share `northKm`, so every trip runs due east and those of one corridor lie side by
 * side, overlapping.
 */
const trip = (from: typeof ABDALI, northKm: number, eastKm: number, lengthKm: number): TripFields => ({
  start: moved(from, northKm, eastKm),
  end: moved(from, northKm, eastKm + lengthKm),
});
/** Riders and drivers along two corridors, in two countries; the callers are `jo-0` and `eg-0`. */
const PEOPLE = [
  ...Array.from({ length: 12 }, (_, n) => ({
    id: `jo-${n}`,
    country: 'JO',
    trip: trip(ABDALI, (n % 4) * 0.3, n * 0.4, 6),
  })),
  ...Array.from({ length: 16 }, (_, n) => ({
    id: `eg-${n}`,
    country: 'EG',
    trip: trip(CAIRO, (n % 3) * 0.4, n * 0.3, 8),
  })),
];
/**
 * How long the threads may take to show a change before the test fails.
 */
const IN_STEP_LIMIT_MS = 15_000;

/**
 * Differs from buildDiscoveryApp in the pool it uses and in DISCOVERY_THREADS, which is passed as
 * text like any environment variable.
 */
async function threadedApp(db: TestDatabase, threads: number): Promise<FastifyInstance> {
  const app = await build({
    pool: db.secondPool(),
    env: { SESSION_SIGNING_KEY: TEST_SIGNING_KEY, DISCOVERY_THREADS: String(threads) },
  });
  if (!app.hasPlugin('discovery')) await app.register(discoveryService);
  return app;
}

/**
 * `country` must be the one that `id` lives in, since the search names it outright while the other
 * two questions give only the user. An id that is not in PEOPLE throws at the destructuring. The
 * searched route has just two points, the trip's start and end.
 */
const questions = (id: string, country: string) => {
  const { start, end } = PEOPLE.find((person) => person.id === id)?.trip as TripFields;
  return [
    `getUsersOnMyWay?userId=${id}`,
    `getNeighbors?userId=${id}`,
    `search?path=${printRouteText([start, end])}&country=${country}&gender=Female`,
  ];
};

/**
 * The status is checked first, so that a refused question cannot pass for an answer that lacks
 * some user.
 */
async function answerIds(app: FastifyInstance, uid: string, question: string): Promise<string[]> {
  const response = await ask(app, uid, question);
  expect(response.statusCode).toBe(200);
  return (JSON.parse(response.body) as { data: { userId: string }[] }).data.map((user) => user.userId);
}

describe.skipIf(process.env.TEST_DATABASE_URL === undefined)('discovery on query threads', () => {
  let db: TestDatabase;

  // The users are in the table before any app is built, so the first index already has them;
  // migrate goes first because the inserts need its table.
  beforeAll(async () => {
    db = await openTestDatabase('postgresql');
    await migrate(db.pool);
    for (const person of PEOPLE) {
      await insertUser(db.pool, person.id, userDocument(person.id, person.trip, { country: person.country }));
    }
  });
  afterAll(() => db.close());

  it('answers every question with the bytes the main thread answers with, plain and gzipped', async () => {
    const mainThread = await buildDiscoveryApp(db.pool);
    // Three threads for two countries: one of them is held twice, and its queries go to either thread.
    const threaded = await threadedApp(db, 3);
    // By planThreads' sum EG, with 16 of 28 users, gets round(1.71) = 2 of the three threads and
    // JO gets round(1.29) = 1. The EG callers are therefore the ones whose paired requests have
    // two copies to go to.
    for (const [caller, country] of [
      ['jo-0', 'JO'],
      ['jo-5', 'JO'],
      ['eg-0', 'EG'],
      ['eg-7', 'EG'],
    ] as const) {
      for (const question of questions(caller, country)) {
        const plain = await ask(mainThread, caller, question);
        // Two empty answers would match byte for byte and prove nothing.
        expect(JSON.parse(plain.body).data.length, question).toBeGreaterThan(0);
        for (const headers of [{}, { 'accept-encoding': 'gzip' }] as Record<string, string>[]) {
          // Asked again with the same headers, so that gzipped bytes are compared with gzipped
          // bytes.
          const expected = await ask(mainThread, caller, question, headers);
          // Twice at once, so that both copies of a country held twice answer.
          const answers = await Promise.all([
            ask(threaded, caller, question, headers),
            ask(threaded, caller, question, headers),
          ]);
          for (const answer of answers) {
            expect(answer.statusCode).toBe(200);
            expect(answer.headers['content-encoding']).toBe(expected.headers['content-encoding']);
            // Compares the raw bytes, since a gzipped body does not survive being read as text.
            expect(answer.rawPayload.equals(expected.rawPayload), question).toBe(true);
          }
        }
      }
    }
  });

  // Leaves jo-1 in Egypt in the database that all tests here share, so a test added below would
  // find it there.
  it('hears a user who moved to another country in the threads of both', async () => {
    // Two threads for two countries: each holds one, and the move is heard by both.
    const threaded = await threadedApp(db, 2);
    // The state before the move, without which finding jo-1 later would say nothing about the
    // change.
    expect(await answerIds(threaded, 'eg-0', `getUsersOnMyWay?userId=eg-0`)).not.toContain('jo-1');
    const headers = await sessionHeaders('jo-1');
    // PEOPLE[12] is eg-0, as the twelve `jo-` entries come first. The caller's own trip puts jo-1
    // on its way; a new country alone would leave the route in Amman.
    const { startPoint, endPoint, path } = userDocument('jo-1', PEOPLE[12]?.trip as TripFields);
    const moved = await threaded.inject({
      method: 'PATCH',
      url: '/v1/documents/users/jo-1',
      headers,
      payload: { data: { country: 'EG', startPoint, endPoint, path } },
    });
    expect(moved.statusCode).toBe(200);
    const started = performance.now();
    // Each thread listens on its own connection, so one may be ahead of the other. The loop ends
    // only when a single round shows jo-1 gained by EG and gone from JO.
    for (;;) {
      const inEgypt = await answerIds(threaded, 'eg-0', 'getUsersOnMyWay?userId=eg-0');
      const inJordan = await answerIds(threaded, 'jo-0', 'getUsersOnMyWay?userId=jo-0');
      if (inEgypt.includes('jo-1') && !inJordan.includes('jo-1')) break;
      // Past the limit at least one of these two must fail, because the break above was not taken;
      // that ends the loop and shows the ids received.
      if (performance.now() - started > IN_STEP_LIMIT_MS) {
        expect(inEgypt).toContain('jo-1');
        expect(inJordan).not.toContain('jo-1');
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});
