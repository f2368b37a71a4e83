/*
 * Runs the documents routes over HTTP against each database engine and checks both the response
 * and the rows left behind. Before each test the table is emptied, three users documents are
 * seeded and a new app is built on the engine's shared database, so tests may change rows freely
 * but must not run side by side on it. Requests go through a client signed in as one user, while
 * setup and checks mostly go straight to the pool, past the access rules. Refusal tests usually
 * compare the whole table before and after, and the index test skips HTTP and explains the SQL of
 * `buildQuery` directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  sampleAppointment,
  sampleBooking,
  sampleLog,
  sampleReport,
  sampleUser,
  stamp,
} from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { databaseEngines, type TestDatabase } from '../test-support/database.ts';
import { GENERATED_ID_LENGTH } from './document-id.ts';
import { buildQuery } from './store.ts';
import {
  authorization,
  buildDocumentsApp,
  documentsClient,
  emptyTable,
  openDocumentsDatabase,
  seedDocument,
  storedData,
  wholeTable,
} from './test-kit.ts';

const lina = { uid: 'linaAAAAAAAAAAAAAAAAAAAAAAAA', phoneNumber: '+962790000001' };
const omar = { uid: 'omarBBBBBBBBBBBBBBBBBBBBBBBB', phoneNumber: '+962790000002' };
const sara = { uid: 'saraCCCCCCCCCCCCCCCCCCCCCCCC', phoneNumber: '+962790000003' };

describe.each(databaseEngines)('/v1/documents on %s', (engine) => {
  let db: TestDatabase;
  let app: FastifyInstance;
  // Reads `app` when called, not when defined: the variable is still unset while the tests are
  // being collected and gets a new app before each one.
  const as = (user: typeof lina) => documentsClient(app, user);

  beforeAll(async () => {
    db = await openDocumentsDatabase(engine);
  });
  afterAll(() => db.close());
  // The order matters: emptying comes first so that no row of the previous test survives next to
  // the three seeded profiles. Bookings depend on those profiles, as a caller without one is
  // refused.
  beforeEach(async () => {
    await emptyTable(db.pool);
    for (const user of [lina, omar, sara]) {
      await seedDocument(db.pool, 'users', user.uid, sampleUser(user.uid, user.phoneNumber));
    }
    app = await buildDocumentsApp(db.pool);
  });

  describe('single documents', () => {
    it('answers exists: false, without data, for a document that is not there', async () => {
      const response = await as(lina).get('users', 'nobodyDDDDDDDDDDDDDDDDDDDDDD');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ id: 'nobodyDDDDDDDDDDDDDDDDDDDDDD', exists: false });
    });

    it('creates with PUT (201), replaces with PUT (200), and keeps only the new fields', async () => {
      // Removes the seeded profile, without which the first PUT would already be a replacement and
      // answer 200.
      await emptyTable(db.pool);
      // The note is the marker: the second document is built without this override, so finding
      // 'first' afterwards would mean that PUT had merged instead of replaced.
      const first = sampleUser(lina.uid, lina.phoneNumber, { note: 'first' });
      expect((await as(lina).set('users', lina.uid, first)).statusCode).toBe(201);
      const second = sampleUser(lina.uid, lina.phoneNumber, { name: 'Lina H' });
      const replaced = await as(lina).set('users', lina.uid, second);
      expect([replaced.statusCode, replaced.json()]).toEqual([200, { id: lina.uid }]);
      expect(await storedData(db.pool, 'users', lina.uid)).toEqual(second);
    });

    it('updates only the given fields with PATCH', async () => {
      // The expected document is the seeded sample with the same two overrides, so a PATCH that
      // dropped or reset another field would fail.
      const response = await as(lina).update('users', lina.uid, { name: 'Lina H', path: '[]' });
      expect(response.statusCode).toBe(200);
      expect(await storedData(db.pool, 'users', lina.uid)).toEqual(
        sampleUser(lina.uid, lina.phoneNumber, { name: 'Lina H', path: '[]' }),
      );
    });

    it('answers 404 not-found to an update of a document that is not there, and creates nothing', async () => {
      await db.pool.query('delete from documents where id = $1', [lina.uid]);
      const before = await wholeTable(db.pool);
      const response = await as(lina).update('users', lina.uid, { name: 'x' });
      expect([response.statusCode, response.json().error.code]).toEqual([404, 'not-found']);
      expect(await wholeTable(db.pool)).toEqual(before);
    });

    it('deletes with 204, and deleting again changes nothing and succeeds', async () => {
      expect((await as(lina).delete('users', lina.uid)).statusCode).toBe(204);
      expect(await storedData(db.pool, 'users', lina.uid)).toBeUndefined();
      expect((await as(lina).delete('users', lina.uid)).statusCode).toBe(204);
    });

    it('creates under a fresh 20-character id with POST', async () => {
      // Both requests send identical content, so only the generated id can tell the two documents
      // apart; a repeated id would show as equal entries.
      const ids = [];
      for (let n = 0; n < 2; n += 1) {
        const response = await as(lina).create('log', sampleLog(lina.uid, omar.uid));
        expect(response.statusCode).toBe(201);
        ids.push(response.json().id);
      }
      for (const id of ids) {
        // Anchored at both ends, so the id must have exactly the generated length and only letters
        // and digits, the alphabet `newDocumentId` draws from.
        expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${GENERATED_ID_LENGTH}}$`));
        expect(await storedData(db.pool, 'log', id)).toEqual(sampleLog(lina.uid, omar.uid));
      }
      expect(ids[0]).not.toBe(ids[1]);
    });
  });

  describe('timestamps', () => {
    it('round-trip as {"$timestamp"} in UTC with milliseconds, whatever offset they were written with', async () => {
      // The two writes take different routes: this value goes through a PUT that creates sara's
      // document, the next through a PATCH of lina's. Noon at +03:00 must come back as 09:00Z, and
      // 10:30:00.25 at +03:00 as 07:30:00.250Z, with the fraction padded to three digits.
      const written = { registrationDate: stamp('2024-01-02T12:00:00+03:00') };
      await as(lina).update('users', lina.uid, { lastLoginDate: stamp('2024-03-05T10:30:00.25+03:00') });
      // Makes the following PUT a creation, so the timestamp is converted on that path too.
      await db.pool.query('delete from documents where id = $1', [sara.uid]);
      await as(sara).set('users', sara.uid, sampleUser(sara.uid, sara.phoneNumber, written));

      const read = async (user: typeof lina) => (await as(lina).get('users', user.uid)).json().data;
      expect((await read(lina)).lastLoginDate).toEqual(stamp('2024-03-05T07:30:00.250Z'));
      expect((await read(sara)).registrationDate).toEqual(stamp('2024-01-02T09:00:00.000Z'));
    });

    it('find a document by the same instant written with another offset', async () => {
      await seedDocument(db.pool, 'booking', 'b1', sampleBooking(lina.uid, omar.uid));
      // 21:00 at +03:00 is 18:00 UTC. A filter compared as the text it was sent in would miss the
      // stored booking, so it has to be brought to the stored form first.
      const response = await as(lina).query(
        'booking',
        ['source', lina.uid],
        ['date', stamp('2024-03-04T21:00:00+03:00')],
      );
      expect(response.json().docs.map((doc: { id: string }) => doc.id)).toEqual(['b1']);
    });
  });

  describe('booking queries', () => {
    // Runs after the outer setup, so the profiles are there. b1 and b3 share appointment 7 but
    // have different destinations, which keeps them from counting as the same booking; lina is a
    // party to all three.
    beforeEach(async () => {
      await seedDocument(db.pool, 'booking', 'b1', sampleBooking(lina.uid, omar.uid, 7));
      await seedDocument(db.pool, 'booking', 'b2', sampleBooking(sara.uid, lina.uid, 8));
      await seedDocument(db.pool, 'booking', 'b3', sampleBooking(lina.uid, sara.uid, 7, { country: 'EG' }));
    });
    const ids = (response: { json(): { docs: { id: string }[] } }) =>
      response.json().docs.map((doc) => doc.id);

    // Each case has near misses among the seeded bookings. Country JO with source lina must leave
    // out b3, which has the same source but country EG, and b2, where she is the destination.
    it.each([
      [
        'the bookings a user made, in the country',
        [
          ['country', 'JO'],
          ['source', lina.uid],
        ],
        ['b1'],
      ],
      [
        'the bookings made with a user, in the country',
        [
          ['country', 'JO'],
          ['destination', lina.uid],
        ],
        ['b2'],
      ],
      [
        'an appointment of the caller by its dotted path',
        [
          ['date-info.id', 8],
          ['destination', lina.uid],
        ],
        ['b2'],
      ],
      [
        'the caller as source in another country',
        [
          ['country', 'EG'],
          ['source', lina.uid],
        ],
        ['b3'],
      ],
    ] as const)('find %s, with their data', async (_name, filters, expected) => {
      const response = await as(lina).query('booking', ...filters);
      expect(response.statusCode).toBe(200);
      expect(ids(response)).toEqual(expected);
      // A party gets the full data, which must equal the stored row.
      for (const doc of response.json().docs)
        expect(doc.data).toEqual(await storedData(db.pool, 'booking', doc.id));
    });

    it("answer the duplicate check on someone else's appointment with ids only", async () => {
      // Sara is neither source nor destination of b1. She learns that the appointment is taken,
      // but the entry must have no `data` key at all, which the exact comparison below enforces.
      const response = await as(sara).query('booking', ['date-info.id', 7], ['destination', omar.uid]);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ docs: [{ id: 'b1' }] });
    });

    // The refusal cannot come from the rows found: country JO alone matches only b1 and b2, and
    // lina is a party to both, yet the answer is 403. The filters themselves must tie the query to
    // the caller, or name an appointment together with its destination.
    it.each([
      [
        'naming another user as source',
        [
          ['country', 'JO'],
          ['source', omar.uid],
        ],
      ],
      ['by country alone', [['country', 'JO']]],
      ['by an appointment with no destination', [['date-info.id', 7]]],
    ] as const)('refuse a query %s as a whole', async (_name, filters) => {
      const response = await as(lina).query('booking', ...filters);
      expect([response.statusCode, response.json().error.code]).toEqual([403, 'permission-denied']);
    });

    it('answer in the order the bookings were made', async () => {
      // Clears b1 to b3 as well, since b1 would match the query below. Lina's profile has to be
      // put back because a user without one may not book.
      await emptyTable(db.pool);
      await seedDocument(db.pool, 'users', lina.uid, sampleUser(lina.uid, lina.phoneNumber));
      // The numbers are out of order on purpose: sorting by id would give z3, z5, z9, while the
      // expected answer keeps the order of creation.
      for (const id of [5, 3, 9]) {
        expect(
          (await as(lina).set('booking', `z${id}`, sampleBooking(lina.uid, omar.uid, id))).statusCode,
        ).toBe(201);
      }
      expect(ids(await as(lina).query('booking', ['country', 'JO'], ['source', lina.uid]))).toEqual([
        'z5',
        'z3',
        'z9',
      ]);
    });

    // The second case names the destination before the country, the reverse of the order in the
    // index name, so the order of the filters must not keep the index from being used.
    it.each([
      [
        'bookings a user made',
        'documents_booking_country_source',
        [
          ['country', 'JO'],
          ['source', 'u'],
        ],
      ],
      [
        'bookings made with a user',
        'documents_booking_country_destination',
        [
          ['destination', 'u'],
          ['country', 'JO'],
        ],
      ],
      [
        'the duplicate check',
        'documents_booking_appointment_key',
        [
          ['date-info.id', 7],
          ['destination', 'u'],
        ],
      ],
    ] as const)('can answer %s from an index', async (_name, index, filters) => {
      // Filters are given in parsed form here, so a dotted field is split into its path:
      // `date-info.id` becomes `date-info` and `id`.
      const query = buildQuery(
        'booking',
        filters.map(([field, value]) => ({ field, path: field.split('.'), value })),
      );
      // One client is held for the whole check because `set` applies to a session; through the
      // pool, the explain could run on another connection without the setting.
      const client = await db.pool.connect();
      try {
        // With sequential scans priced out, the planner takes the index whenever the query can use one.
        await client.query('set enable_seqscan = off');
        // A plain explain plans the statement without running it, so the empty table does no harm;
        // the parameters still have to be bound.
        const { rows } = await client.query<{ 'QUERY PLAN': string }>(`explain ${query.text}`, query.values);
        expect(rows.map((row) => row['QUERY PLAN']).join('\n')).toContain(index);
      } finally {
        // Has to come before the release, and also after a failed expectation: the session goes
        // back to the pool, and later tests would otherwise be planned with the setting still off.
        await client.query('reset enable_seqscan');
        client.release();
      }
    });
  });

  describe('booking writes', () => {
    it('take exactly one of two bookings of one appointment sent at the same moment', async () => {
      // Both requests are under way before either is awaited, so a check that reads first and
      // inserts later could let both through. Either may win, which is why the statuses are sorted
      // and the loser is looked up by its 409.
      const responses = await Promise.all([
        as(lina).create('booking', sampleBooking(lina.uid, omar.uid, 7)),
        as(sara).create('booking', sampleBooking(sara.uid, omar.uid, 7)),
      ]);
      expect(responses.map((r) => r.statusCode).sort()).toEqual([201, 409]);
      expect(responses.find((r) => r.statusCode === 409)?.json().error.code).toBe('already-booked');
      // Counts the rows as well, so a booking stored in spite of its 409 would be noticed.
      const { rows } = await db.pool.query(`select id from documents where collection = 'booking'`);
      expect(rows).toHaveLength(1);
    });

    // An appointment id is unique per destination, not overall: 7 with omar and 7 with sara are
    // two different appointments.
    it('take the same appointment id for another destination', async () => {
      expect((await as(lina).create('booking', sampleBooking(lina.uid, omar.uid, 7))).statusCode).toBe(201);
      expect((await as(lina).create('booking', sampleBooking(lina.uid, sara.uid, 7))).statusCode).toBe(201);
    });

    it.each([
      ['a blocked user', sampleUser(lina.uid, lina.phoneNumber, { isBlocked: true })],
      ['a user without a users document', null],
    ])('refuse a booking by %s and store nothing', async (_name, profile) => {
      // The outer setup has already stored an unblocked profile for lina. It is removed first,
      // then the blocked one takes its place, or nothing does when `profile` is null.
      await db.pool.query('delete from documents where id = $1', [lina.uid]);
      if (profile) await seedDocument(db.pool, 'users', lina.uid, profile);
      const before = await wholeTable(db.pool);
      const response = await as(lina).create('booking', sampleBooking(lina.uid, omar.uid));
      expect([response.statusCode, response.json().error.code]).toEqual([403, 'permission-denied']);
      expect(await wholeTable(db.pool)).toEqual(before);
    });
  });

  describe('users documents', () => {
    const blocked = sampleUser(lina.uid, lina.phoneNumber, { isBlocked: true });

    // Each document departs in one point from one lina may create: the phone number is omar's, the
    // blocked flag is set, or the `userID` inside differs from the id it is stored under.
    it.each([
      ['with a phone number other than the verified one', sampleUser(lina.uid, omar.phoneNumber)],
      ['that says blocked', blocked],
      ['whose userID is another user', sampleUser(omar.uid, lina.phoneNumber)],
    ])('refuse to create the own document %s', async (_name, data) => {
      // Without a stored document the PUT is a creation, so the rules for creating are tested and
      // not those for replacing.
      await db.pool.query('delete from documents where id = $1', [lina.uid]);
      const before = await wholeTable(db.pool);
      const response = await as(lina).set('users', lina.uid, data);
      expect([response.statusCode, response.json().error.code]).toEqual([403, 'permission-denied']);
      expect(await wholeTable(db.pool)).toEqual(before);
    });

    // The cases hold functions that take the client, because no app exists yet when this table is
    // evaluated. Both try to set `isBlocked` to false, one through the single field and one
    // through the whole document.
    it.each([
      [
        'an update',
        (client: ReturnType<typeof as>) => client.update('users', lina.uid, { isBlocked: false }),
      ],
      [
        'a replace',
        (client: ReturnType<typeof as>) => client.set('users', lina.uid, { ...blocked, isBlocked: false }),
      ],
    ])('keep a blocked user blocked through %s', async (_name, unblock) => {
      // Written with SQL because the API refuses a document that says blocked, as the creation
      // cases above check.
      await db.pool.query('update documents set data = $1::jsonb where id = $2', [
        JSON.stringify(blocked),
        lina.uid,
      ]);
      const before = await wholeTable(db.pool);
      expect((await unblock(as(lina))).statusCode).toBe(403);
      expect(await wholeTable(db.pool)).toEqual(before);
    });

    it('keep a blocked user blocked after they delete their own document and make it again', async () => {
      await db.pool.query('delete from documents where id = $1', [lina.uid]);
      await seedDocument(db.pool, 'users', lina.uid, blocked);
      // The deletion itself is allowed. It also removes the only document that carries the flag,
      // so the refusal below needs a record of the block that outlives it.
      expect((await as(lina).delete('users', lina.uid)).statusCode).toBe(204);

      // Apart from the cleared flag this is lina's old document, with her own id and phone number,
      // so the earlier block is what remains to refuse it.
      const again = await as(lina).set('users', lina.uid, { ...blocked, isBlocked: false });
      expect([again.statusCode, again.json().error.code]).toEqual([403, 'permission-denied']);
      expect(await storedData(db.pool, 'users', lina.uid)).toBeUndefined();
      // An account that was never blocked makes its document again as before.
      await db.pool.query('delete from documents where id = $1', [omar.uid]);
      // The counterpart to the refusal above: a missing profile alone must not stop its owner from
      // creating it.
      expect((await as(omar).set('users', omar.uid, sampleUser(omar.uid, omar.phoneNumber))).statusCode).toBe(
        201,
      );
    });
  });

  describe('refusals of malformed requests', () => {
    // The senders are functions because `as` needs the app, which is built only before each test.
    // `constructor` is listed since every plain object inherits a property of that name: a bare
    // lookup in a table of collections would find it and take it for a known one.
    it.each([
      ['GET', () => as(lina).get('rides', 'x')],
      ['PUT', () => as(lina).set('rides', 'x', {})],
      ['PATCH', () => as(lina).update('rides', 'x', {})],
      ['DELETE', () => as(lina).delete('rides', 'x')],
      ['POST', () => as(lina).create('rides', {})],
      ['a query', () => as(lina).query('rides', ['a', 1])],
      ['a name of the prototype chain', () => as(lina).get('constructor', 'x')],
    ])('answer 400 unknown-collection to %s', async (_name, send) => {
      const response = await send();
      expect([response.statusCode, response.json().error.code]).toEqual([400, 'unknown-collection']);
    });

    // The lengths sit one past the limit, 101 for 100 and 2,001 for 2,000. Setting `country` to
    // undefined leaves the field out of the JSON body, which makes it missing. PostgreSQL cannot
    // keep a NUL in jsonb text, so that value has to be refused before it reaches the database.
    it.each([
      ['an unknown field', 'users', sampleUser(lina.uid, lina.phoneNumber, { age: 30 })],
      ['a missing field', 'log', { ...sampleLog(lina.uid, omar.uid), country: undefined }],
      ['a timestamp as text', 'log', { ...sampleLog(lina.uid, omar.uid), date: '2024-01-01T00:00:00Z' }],
      [
        'a name over 100 characters',
        'users',
        sampleUser(lina.uid, lina.phoneNumber, { name: 'n'.repeat(101) }),
      ],
      [
        'a note over 2,000 characters',
        'reported_users',
        { ...sampleReport(lina.uid, omar.uid), note: 'n'.repeat(2_001) },
      ],
      [
        'an appointment id as text',
        'booking',
        sampleBooking(lina.uid, omar.uid, 1, { 'date-info': { ...sampleAppointment(1), id: '1' } }),
      ],
      ['a NUL inside a text', 'users', sampleUser(lina.uid, lina.phoneNumber, { name: 'a\u0000' })],
    ])('answer 400 invalid-document to %s and store nothing', async (_name, collection, data) => {
      const before = await wholeTable(db.pool);
      // A users document is sent under the caller's own uid, so that the refusal is about its
      // content and not about whose document it is; in the other collections any id will do.
      const response = await as(lina).set(collection, collection === 'users' ? lina.uid : 'd1', data);
      expect([response.statusCode, response.json().error.code]).toEqual([400, 'invalid-document']);
      expect(await wholeTable(db.pool)).toEqual(before);
    });

    it('answer 400 invalid-query to a filter on a field the collection does not have', async () => {
      const response = await as(lina).query('booking', ['price', 1]);
      expect([response.statusCode, response.json().error.code]).toEqual([400, 'invalid-query']);
    });

    // Each body is the one the other route expects, so a route that ignored unknown keys or a
    // missing part would let it pass.
    it.each([
      ['a query body on a create', '/v1/documents/log', { where: [] }],
      ['a create body on a query', '/v1/documents/log:query', { data: {} }],
    ])('answer 400 invalid-request to %s', async (_name, url, payload) => {
      // Injected directly to pair a URL with a body of the wrong shape. The request is still
      // signed in, as an anonymous one would end in 401.
      const response = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: await authorization(lina),
      });
      expect([response.statusCode, response.json().error.code]).toEqual([400, 'invalid-request']);
    });
  });
});
