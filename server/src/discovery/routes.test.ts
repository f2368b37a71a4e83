/*
 * Runs the three discovery requests through an app and a test database, once for each engine in
 * `databaseEngines`. A test stores user documents with `seed`, sends requests as some caller
 * through `ask`, and reads ids or an error code from the answer. The database is opened and
 * migrated once per engine, while its rows and the app are renewed before each test, so a test
 * must seed whoever it expects to be answered. Distances are kilometres north and east of
 * `ABDALI`.
 */
import {
  latLng,
  printRouteText,
  UserDetails,
  ValidationUtils,
  type LatLng,
  type WireMap,
} from '@darbeen/records';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { ask, buildDiscoveryApp, insertUser } from './test-support.ts';
import { ABDALI, line, moved, userDocument, type TripFields } from './test-trips.ts';

const at = (northKm: number, eastKm: number) => moved(ABDALI, northKm, eastKm);
const MY_TRIP: TripFields = { start: ABDALI, end: at(0, 10) };
/**
 * Fits both kinds of answer: 0.2 km beside `MY_TRIP` and in its direction, with a start about 1.51
 * km from the caller's, near enough for a neighbour.
 */
const ALONG: TripFields = { start: at(0.2, 1.5), end: at(0.2, 7) };

function decodedAnswer(body: string): { ids: string[]; users: Record<string, unknown>[] } {
  const { data } = JSON.parse(body) as { data: Record<string, unknown>[] };
  return { ids: data.map((user) => user.userId as string), users: data };
}

/**
 * The defaults match the documents that `userDocument` makes unless overridden; a search with
 * another country or gender is refused.
 */
function searchAddress(route: readonly LatLng[], country = 'JO', gender = 'Female'): string {
  // As the app builds it: the route text inserted as it is.
  return `search?path=${printRouteText(route)}&country=${country}&gender=${gender}`;
}

describe.each(databaseEngines)('the discovery routes on %s', (engine) => {
  let db: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());

  beforeEach(async () => {
    // Rows go first and the app is built on the emptied table. The tests seed afterwards, so
    // answers must take in users stored after the app was built.
    await db.pool.query('delete from documents');
    app = await buildDiscoveryApp(db.pool);
  });

  async function seed(users: Record<string, WireMap>): Promise<void> {
    for (const [id, data] of Object.entries(users)) await insertUser(db.pool, id, data);
  }

  it('answers users that the app reads and shows, with their stored fields', async () => {
    const withoutToken = Object.fromEntries(
      Object.entries(userDocument('no-token', ALONG)).filter(([field]) => field !== 'token'),
    ) as WireMap;
    await seed({
      me: userDocument('me', MY_TRIP),
      rider: userDocument('rider', ALONG, {
        note: 'Leaves at seven',
        price: '[{"key":"OneWay","daily":"2","weekly":"9"}]',
      }),
      'no-token': withoutToken,
    });
    for (const request of [
      'getUsersOnMyWay?userId=me',
      'getNeighbors?userId=me',
      searchAddress(line(ABDALI, at(0, 10))),
    ]) {
      const response = await ask(app, 'me', request);
      expect(response.statusCode, request).toBe(200);
      const { ids, users } = decodedAnswer(response.body);
      // Both users share one trip, so their starts tie; sorting keeps this check to who is
      // answered, not in what order.
      expect(ids.sort(), request).toEqual(['no-token', 'rider']);
      for (const user of users) {
        expect(ValidationUtils.isMapValidation(user)).toBe(true);
        expect(ValidationUtils.isValidation(UserDetails.fromJson(user))).toBe(true);
      }
    }
    const { users } = decodedAnswer((await ask(app, 'me', 'getUsersOnMyWay?userId=me')).body);
    const rider = users.find((user) => user.userId === 'rider');
    expect(rider).toMatchObject({
      userID: 'rider',
      note: 'Leaves at seven',
      path: userDocument('rider', ALONG).path,
      startPoint: userDocument('rider', ALONG).startPoint,
      token: 'token-of-rider',
      // 09:00 and 05:30 UTC on Amman's clock (UTC+3), on the 12-hour dial.
      registrationDate: '2024/01/02 12:00:00',
      lastLoginDate: '2024/03/05 08:30:00',
    });
    // The stored document has no `token` field, yet the answer carries an empty one.
    expect(users.find((user) => user.userId === 'no-token')?.token).toBe('');
  });

  // `near` starts 0.5 km from the caller but ends 3 km off the route, so it is a neighbour without
  // being on the way, and the answers compared differ in size.
  it('gzips an answer for a client that takes gzip, to the very bytes it sends to one that does not', async () => {
    await seed({
      me: userDocument('me', MY_TRIP),
      rider: userDocument('rider', ALONG, { name: 'سارة' }),
      near: userDocument('near', { start: at(0.5, 0), end: at(3, 3) }),
    });
    for (const request of [
      'getUsersOnMyWay?userId=me',
      'getNeighbors?userId=me',
      searchAddress(line(ABDALI, at(0, 10))),
    ]) {
      const plain = await ask(app, 'me', request);
      expect(decodedAnswer(plain.body).ids.length, request).toBeGreaterThan(0);
      const gzipped = await ask(app, 'me', request, { 'accept-encoding': 'gzip, deflate, br' });
      expect([gzipped.headers['content-encoding'], gzipped.headers.vary], request).toEqual([
        'gzip',
        'Accept-Encoding',
      ]);
      expect(gunzipSync(gzipped.rawPayload).equals(plain.rawPayload), request).toBe(true);
      // `q=0` refuses gzip outright. Brotli is offered, but `answered` chooses just between gzip
      // and plain, so the answer goes out plain.
      const refused = await ask(app, 'me', request, { 'accept-encoding': 'gzip;q=0, br' });
      expect(refused.headers['content-encoding'], request).toBeUndefined();
      expect(refused.rawPayload.equals(plain.rawPayload), request).toBe(true);
    }
  });

  it('writes times on the clock of each user’s country', async () => {
    // The start is still `ABDALI`: the clock follows the stored country, not the coordinates.
    const cairo = { start: { ...ABDALI }, end: at(0, 10) };
    await seed({
      me: userDocument('me', MY_TRIP, { country: 'EG' }),
      other: userDocument('other', cairo, {
        country: 'EG',
        registrationDate: { $timestamp: '2024-07-01T21:15:00.000Z' },
      }),
    });
    const { users } = decodedAnswer((await ask(app, 'me', 'getNeighbors?userId=me')).body);
    // Cairo keeps summer time: 21:15 UTC is 00:15 the next day, 12 on the 12-hour dial.
    expect(users[0]?.registrationDate).toBe('2024/07/02 12:15:00');
  });

  it('leaves out users whose times the app could not read, and users hidden since', async () => {
    await seed({
      me: userDocument('me', MY_TRIP),
      good: userDocument('good', ALONG),
      broken: userDocument('broken', ALONG, { startingTime: 'not json' }),
    });
    // `broken` has the same trip as `good`; its unreadable `startingTime` alone keeps it out,
    // without failing the whole answer.
    expect(decodedAnswer((await ask(app, 'me', 'getUsersOnMyWay?userId=me')).body).ids).toEqual(['good']);
  });

  it.each([
    ['without an end', { endPoint: undefined }],
    ['without a start', { startPoint: undefined }],
  ])('answers nobody to a caller %s', async (_case, missing) => {
    // `in` looks at keys, so a field listed in `missing` as undefined is dropped from the document
    // altogether.
    const mine = Object.fromEntries(
      Object.entries(userDocument('me', MY_TRIP)).filter(([field]) => !(field in missing)),
    ) as WireMap;
    await seed({
      me: mine,
      rider: userDocument('rider', ALONG),
      near: userDocument('near', { start: at(0.5, 0), end: at(3, 3) }),
    });
    // A complete trip would find `rider` or `near`. Here `ownTrip` gives null, and the empty
    // answer goes out without asking the index.
    for (const request of ['getUsersOnMyWay?userId=me', 'getNeighbors?userId=me']) {
      const response = await ask(app, 'me', request);
      expect(JSON.parse(response.body)).toEqual({ data: [] });
    }
  });

  it('answers nobody to an empty searched route, and the users along a searched route to anyone', async () => {
    // The caller has no trip: a search takes its route from the address and needs the document for
    // country and gender alone. An empty route passes those checks, then has no first point, and
    // gets the empty answer.
    await seed({ me: userDocument('me', null), rider: userDocument('rider', ALONG) });
    expect(JSON.parse((await ask(app, 'me', searchAddress([]))).body)).toEqual({ data: [] });
    const response = await ask(app, 'me', searchAddress(line(ABDALI, at(0, 10))));
    expect(decodedAnswer(response.body).ids).toEqual(['rider']);
  });

  // The first two fail on the id before any document is read; the last two fail because the
  // caller's stored country and gender differ from those searched.
  it.each([
    ['on my way for another user', 'getUsersOnMyWay?userId=rider'],
    ['neighbours of another user', 'getNeighbors?userId=rider'],
    ['a search in another country', searchAddress([ABDALI, at(0, 5)], 'EG')],
    ['a search for another gender', searchAddress([ABDALI, at(0, 5)], 'JO', 'Male')],
  ])('refuses %s', async (_case, request) => {
    await seed({ me: userDocument('me', MY_TRIP), rider: userDocument('rider', ALONG) });
    const response = await ask(app, 'me', request);
    expect(response.statusCode).toBe(403);
    expect(JSON.parse(response.body).error.code).toBe('permission-denied');
  });

  it('answers many requests at once, each with its own users, as answers of other sizes come and go', async () => {
    const riders = Object.fromEntries(
      Array.from({ length: 12 }, (_, index) => {
        const id = `rider-${String(index).padStart(2, '0')}`;
        return [id, userDocument(id, { start: at(0.1, index * 1.1), end: at(0.1, 14) })];
      }),
    );
    await seed({ me: userDocument('me', MY_TRIP), ...riders });
    const everyone = Object.keys(riders);
    // Searched routes that start just west of one rider's start and pass those of every rider after her
    // (each 1.1 km further east, so that the riders before her start too far away).
    const asked = Array.from({ length: 24 }, (_, index) => {
      // At index 1 the route starts 1.05 km east: `rider-00` at 0 is then about 1.055 km away, too
      // far, and `rider-01` at 1.1 about 0.11 km. The modulus asks each of the 12 routes twice,
      // with answers from 12 riders down to one.
      const fromKm = (index % 12) * 1.1 - 0.05;
      return { address: searchAddress(line(at(0, fromKm), at(0, 15))), ids: everyone.slice(index % 12) };
    });
    // Sent together because the memory of an answer is used again once it is sent: bytes reused
    // too early would show up as another request's riders.
    const answers = await Promise.all(asked.map(({ address }) => ask(app, 'me', address)));
    answers.forEach((answer, index) => {
      expect(answer.statusCode).toBe(200);
      expect(decodedAnswer(answer.body).ids).toEqual(asked[index]?.ids);
    });
  });

  it('refuses a search by a caller without a users document', async () => {
    // No document means no country or gender to match, hence a refusal; `getUsersOnMyWay` and
    // `getNeighbors` answer such a caller with nobody.
    const response = await ask(app, 'stranger', searchAddress([ABDALI, at(0, 5)]));
    expect([response.statusCode, JSON.parse(response.body).error.code]).toEqual([403, 'permission-denied']);
  });

  // 5,001 points a metre apart make a route of just 5 km, so its length is not what fails; the
  // three points along the equator and back make about 40,000 km.
  it.each([
    ['over 5,000 points', Array.from({ length: 5001 }, (_, index) => at(0, index * 0.001))],
    ['longer than any trip on earth', [latLng(0, 0), latLng(0, 179.99), latLng(0, 0)]],
  ])('refuses a searched route of %s', async (_case, route) => {
    await seed({ me: userDocument('me', MY_TRIP) });
    const response = await ask(app, 'me', searchAddress(route));
    expect([response.statusCode, JSON.parse(response.body).error.code]).toEqual([400, 'invalid-request']);
  });

  // The spaces alone fill 256 KiB, and the two brackets take the text over it.
  it.each([
    ['over 256 KiB of text', `search?path=[${' '.repeat(256 * 1024)}]&country=JO&gender=Female`],
    ['without its country', 'search?path=[]&gender=Female'],
    ['asked twice at once', 'getNeighbors?userId=me&userId=me'],
    ['with an unknown question', 'getNeighbors?userId=me&radius=9'],
  ])('refuses a request %s', async (_case, request) => {
    await seed({ me: userDocument('me', MY_TRIP) });
    const response = await ask(app, 'me', request);
    expect([response.statusCode, JSON.parse(response.body).error.code]).toEqual([400, 'invalid-request']);
  });

  it('wants a session', async () => {
    // The query has to be valid: Fastify validates before the `preHandler` hook that asks for the
    // session, so a bad query would get 400 here instead of 401.
    const response = await ask(app, null, 'getNeighbors?userId=me');
    expect([response.statusCode, JSON.parse(response.body).error.code]).toEqual([401, 'unauthenticated']);
  });
});
