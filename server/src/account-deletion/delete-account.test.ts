/*
 * Runs the account deletion endpoint of a real app instance against each database engine and
 * checks what is left behind. Most cases build a populated world first: a leaving account with
 * bookings, pictures and devices, and two other parties. They delete through the endpoint, then
 * look at the result from several sides: raw table rows, other services' answers, sent notices and
 * stored bytes. Time comes from a test clock that the cases advance by hand, so sign-ins before
 * and after a deletion get distinct times. Later cases cover signing in again, blocked accounts,
 * accounts without a document, and refused requests.
 */
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sampleUser } from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { post } from '../auth/test-support.ts';
import { solidImage } from '../files/test-images.ts';
import { storedKeys } from '../files/test-support.ts';
import { errorCodeOf, listening, MINUTE, openStream, send, testClock } from '../push/test-support.ts';
import { databaseEngines } from '../test-support/database.ts';
import { REMOVAL_NOTICES } from './removal-notices.ts';
import {
  bookingsOf,
  deleteAccount,
  deletionApp,
  everyRow,
  putUser,
  registerPhone,
  signIn,
  TEST_NUMBERS,
  useDeletionDatabase,
  world,
  type Account,
} from './test-support.ts';

/**
 * The shape of the log document's id: exactly 20 ASCII letters or digits. The id differs on each
 * run, so only its form can be compared.
 */
const GENERATED_ID = /^[A-Za-z0-9]{20}$/;

/**
 * Asserts a successful deletion: status 200 with an empty object. Cases that expect a refusal call
 * `deleteAccount` directly and read the status themselves.
 */
async function expectDeleted(app: FastifyInstance, account: Account): Promise<void> {
  const response = await deleteAccount(app, account.headers);
  expect(response.statusCode).toBe(200);
  expect(response.json()).toEqual({});
}

// Every case below runs once per engine. `db` is a function, called inside each case rather than
// here, where the cases are only being declared.
describe.each(databaseEngines)('POST /auth/v1/deleteAccount on %s', (engine) => {
  const db = useDeletionDatabase(engine);

  it('deletes the document, the bookings both ways, the pictures and the devices, and logs it, at once', async () => {
    const { app, clock, leaving, arabic, english, unrelated, pictures } = await world(db());
    const { pool } = db();
    // These counts come before the deletion on purpose: without them, the empty results further
    // down would also pass on a world that never held bookings or pictures.
    expect(await bookingsOf(pool, leaving.uid)).toHaveLength(3);
    for (const picture of pictures) expect((await app.inject({ url: picture })).statusCode).toBe(200);
    expect(storedKeys(app)).toHaveLength(2);

    await expectDeleted(app, leaving);

    // Read with another user's session, because the leaving account's own token is refused after
    // the deletion. A missing document is answered as `exists: false`.
    const read = await app.inject({ url: `/v1/documents/users/${leaving.uid}`, headers: arabic.headers });
    expect(read.json()).toEqual({ id: leaving.uid, exists: false });
    expect(await bookingsOf(pool, leaving.uid)).toEqual([]);
    // No filter on a user here: the one booking between other people must survive, which shows
    // that the deletion does not reach too far.
    const left = await pool.query(`select id from documents where collection = 'booking'`);
    expect(left.rows).toEqual([{ id: unrelated }]);
    // Either party may still send the removal notice of each deleted booking for a while.
    const removed = await pool.query(
      'select source_uid, destination_uid from removed_bookings order by source_uid, destination_uid',
    );
    const pair = (source: string, destination: string) => ({
      source_uid: source,
      destination_uid: destination,
    });
    // The repeated pair is intended: the leaving user had two bookings towards the Arabic user and
    // one from the English user, and `removed_bookings` keeps a row per booking, not per pair, so
    // 2 + 1 = 3 rows.
    const expected = [
      pair(leaving.uid, arabic.uid),
      pair(leaving.uid, arabic.uid),
      pair(english.uid, leaving.uid),
    ];
    // Both sides are sorted again with this one comparator, since the database's `order by` and
    // `localeCompare` need not agree on the order of mixed-case ids.
    const byParties = (a: ReturnType<typeof pair>, b: ReturnType<typeof pair>) =>
      `${a.source_uid} ${a.destination_uid}`.localeCompare(`${b.source_uid} ${b.destination_uid}`);
    expect([...removed.rows].sort(byParties)).toEqual(expected.sort(byParties));

    const logs = await pool.query(`select id, data from documents where collection = 'delete-profile'`);
    // The date must equal the test clock to the millisecond, so the clock must not be advanced
    // between the deletion and this check.
    expect(logs.rows).toEqual([
      {
        id: expect.stringMatching(GENERATED_ID),
        data: { user_id: leaving.uid, date: { $timestamp: clock.now().toISOString() } },
      },
    ]);

    // Pictures are checked at three levels: the public address, the rows in `file_objects` and the
    // stored keys. Any one of them could be cleared while another stays.
    for (const picture of pictures) expect((await app.inject({ url: picture })).statusCode).toBe(404);
    expect((await pool.query('select 1 from file_objects')).rows).toEqual([]);
    expect(storedKeys(app)).toEqual([]);
    const devices = await pool.query('select owner_uid from push_tokens order by owner_uid');
    expect(devices.rows.map((row) => row.owner_uid)).not.toContain(leaving.uid);
    expect(devices.rows).toHaveLength(2);
    expect((await pool.query('select 1 from push_topic_subscriptions')).rows).toEqual([]);
  });

  it('answers the deletion although the picture bytes cannot be removed, as their rows are gone', async () => {
    const { app, leaving, pictures } = await world(db());
    // Storage that fails every removal: where the pictures' folder was, a plain file.
    const folder = join(app.settings.dataDir, 'files');
    // With a plain file in the folder's place, every path below it fails to resolve, so removing
    // the bytes fails while the database keeps working.
    renameSync(folder, `${folder}-moved`);
    writeFileSync(folder, '');
    await expectDeleted(app, leaving);
    for (const picture of pictures) expect((await app.inject({ url: picture })).statusCode).toBe(404);
    expect((await db().pool.query('select 1 from file_objects')).rows).toEqual([]);
  });

  it('tells each other party once, in their own language, even when they shared several bookings', async () => {
    const { app, native, leaving, arabic, english, phones } = await world(db());
    await expectDeleted(app, leaving);
    // Reduces each sent push to its owner, token and notification, so that the comparison does not
    // depend on the message's other fields.
    const told = native.sent.map(({ device, message }) => ({
      owner: device.ownerUid,
      token: device.token,
      notification: message.notification,
    }));
    // Three bookings but two notices: the Arabic user shares two of them and is told once. Since
    // `arrayContaining` ignores order and extra items, this length check is what rules out a third
    // notice.
    expect(told).toHaveLength(2);
    expect(told).toEqual(
      expect.arrayContaining([
        { owner: arabic.uid, token: phones.arabic, notification: REMOVAL_NOTICES.ar },
        { owner: english.uid, token: phones.english, notification: REMOVAL_NOTICES.en },
      ]),
    );
    // The texts are spelled out here because the check above compares against the same constants
    // and would still pass if their wording changed.
    expect(REMOVAL_NOTICES.ar).toEqual({ title: 'تطبيق دربين', body: 'لقد تم إلغاء حجز التوصيل' });
    expect(REMOVAL_NOTICES.en).toEqual({
      title: 'Darbeen application',
      body: 'Appointment removed successfully',
    });
  });

  it('refuses every idToken and refresh token of the account on every service, a signed-out one too', async () => {
    const clock = testClock();
    const { app, leaving, arabic } = await world(db(), clock);
    // The clock moves a minute before each further sign-in, so the account holds three sessions
    // started at minutes 0, 1 and 2.
    clock.advance(MINUTE);
    const otherPhone = await signIn(app, TEST_NUMBERS.jordan);
    clock.advance(MINUTE);
    // Signed out: its refresh tokens and its idToken are refused already, and stay refused.
    const signedOut = await signIn(app, TEST_NUMBERS.jordan);
    expect((await post(app, 'signOut', { refreshToken: signedOut.session.refreshToken })).statusCode).toBe(
      204,
    );
    const sessions = [leaving, otherPhone, signedOut];
    // One request for each service that takes an idToken: documents, discovery, push and file
    // upload.
    const requests = [
      { method: 'GET', url: `/v1/documents/users/${arabic.uid}` },
      { method: 'GET', url: `/discovery/getUsersOnMyWay?userId=${leaving.uid}` },
      { method: 'GET', url: '/push/v1/vapidPublicKey' },
      {
        method: 'POST',
        url: '/v0/b/darbeen/o?name=profile_image%2Fme.png',
        payload: await solidImage('png'),
        contentType: 'image/png',
      },
    ] as const;
    // Sends every request with every given session and returns a flat list of statuses: three
    // sessions by four requests give 12. Without an argument it covers all three sessions.
    const statuses = async (of = sessions) =>
      Promise.all(
        of.flatMap((session) =>
          requests.map(async (request) => {
            // The leading `undefined` gives `contentType` a value for requests that lack it, and
            // taking it out keeps it from being passed to `inject`, which gets it as a header
            // instead.
            const { contentType, ...rest } = { contentType: undefined, ...request };
            const headers = { ...session.headers, ...(contentType ? { 'content-type': contentType } : {}) };
            return (await app.inject({ ...rest, headers })).statusCode;
          }),
        ),
      );
    // The live sessions must work first, otherwise the 401 answers after the deletion would prove
    // nothing.
    expect((await statuses([leaving, otherPhone])).every((status) => status < 400)).toBe(true);
    expect(new Set(await statuses([signedOut]))).toEqual(new Set([401]));

    // Deletes through the second session, so the refusals below show that the whole account is cut
    // off and not just the session that asked.
    await expectDeleted(app, otherPhone);

    expect(new Set(await statuses())).toEqual(new Set([401]));
    for (const session of sessions) expect((await deleteAccount(app, session.headers)).statusCode).toBe(401);
    const refused = await app.inject({ url: '/push/v1/vapidPublicKey', headers: leaving.headers });
    expect(errorCodeOf(refused)).toBe('unauthenticated');
    for (const { session } of [leaving, otherPhone]) {
      const refreshed = await post(app, 'token', { refreshToken: session.refreshToken });
      expect(refreshed.statusCode).toBe(401);
      expect(errorCodeOf(refreshed)).toBe('invalid-refresh-token');
    }
  });

  it('closes the event stream of the account’s device and refuses its push token', async () => {
    const { app, leaving, arabic, phones } = await world(db());
    const address = await listening(app);
    const stream = await openStream(address, leaving, phones.leaving);
    expect(stream.status).toBe(200);
    await expectDeleted(app, leaving);
    const ended = stream.ended.then(() => 'ended');
    // Gives a stream that stays open a readable failure after ten seconds instead of a hanging
    // test. `unref` keeps the unused timer from holding the process open once the stream has
    // ended.
    const stillOpen = new Promise((resolve) => setTimeout(() => resolve('still open'), 10_000).unref());
    expect(await Promise.race([ended, stillOpen])).toBe('ended');

    const sent = await send(app, arabic, { to: phones.leaving, notification: REMOVAL_NOTICES.en });
    // The refusal is reported per token inside the answer's results, so the body is checked rather
    // than the status.
    expect(sent.json()).toMatchObject({ success: 0, failure: 1, results: [{ error: 'NotRegistered' }] });
    const reopened = await openStream(address, leaving, phones.leaving);
    expect(reopened.status).toBe(401);
  });

  it('lets the number sign in again, as the same uid, to a fresh sign-up whose session works', async () => {
    const { app, clock, leaving } = await world(db());
    await expectDeleted(app, leaving);
    // Puts the new sign-in a minute after the deletion, so that its tokens are issued later than
    // those the deletion refused.
    clock.advance(MINUTE);
    const again = await signIn(app, TEST_NUMBERS.jordan);
    expect(again.uid).toBe(leaving.uid);
    const read = await app.inject({ url: `/v1/documents/users/${again.uid}`, headers: again.headers });
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual({ id: again.uid, exists: false });
    // A new document, then the rest of the services: the new session is accepted everywhere.
    await putUser(app, again, { token: await registerPhone(app, again), language: 'ar' });
    const discovery = await app.inject({
      url: `/discovery/getUsersOnMyWay?userId=${again.uid}`,
      headers: again.headers,
    });
    expect(discovery.statusCode).toBe(200);
    const refreshed = await post(app, 'token', { refreshToken: again.session.refreshToken });
    expect(refreshed.statusCode).toBe(200);
  });

  it('keeps a blocked account blocked once its document is gone', async () => {
    const { app, clock, leaving } = await world(db());
    // Sets the flag directly in the table, going around the document endpoint and its rules.
    await db().pool.query(
      `update documents set data = jsonb_set(data, '{isBlocked}', 'true') where collection = 'users' and id = $1`,
      [leaving.uid],
    );
    await expectDeleted(app, leaving);
    clock.advance(MINUTE);
    const again = await signIn(app, TEST_NUMBERS.jordan);
    const made = await app.inject({
      method: 'PUT',
      url: `/v1/documents/users/${again.uid}`,
      headers: again.headers,
      payload: { data: sampleUser(again.uid, again.phoneNumber, { token: null }) },
    });
    // A 403 and not a 401: the new session is accepted, but the blocked account may not create a
    // document. The block therefore has to live outside the deleted document, in
    // `blocked_accounts`.
    expect(made.statusCode).toBe(403);
    expect((await db().pool.query('select uid from blocked_accounts')).rows).toEqual([{ uid: leaving.uid }]);
  });

  it('deletes an account that never made a document, logged by its uid', async () => {
    const served = await deletionApp(db());
    const account = await signIn(served.app, TEST_NUMBERS.saudi);
    await expectDeleted(served.app, account);
    // Reads all collections without a filter: this app starts without the populated world, so the
    // deletion log is the only document there may be.
    const logs = await db().pool.query(`select data->>'user_id' as user_id from documents`);
    expect(logs.rows).toEqual([{ user_id: account.uid }]);
    expect((await deleteAccount(served.app, account.headers)).statusCode).toBe(401);
  });

  // Each row holds the wording for the title, the expected status and the payload. A missing body
  // and an empty one are equal, but an unknown field is refused, so a caller cannot name another
  // account.
  it.each<[string, number, object | undefined]>([
    ['no body at all', 200, undefined],
    ['an empty object', 200, {}],
    ['a field it does not take', 400, { uid: 'someone-else' }],
  ])('answers a body of %s with %d', async (_name, status, payload) => {
    const served = await deletionApp(db());
    const account = await signIn(served.app, TEST_NUMBERS.egypt);
    expect((await deleteAccount(served.app, account.headers, payload)).statusCode).toBe(status);
  });

  it('answers 401 without a session, and deletes nothing', async () => {
    const { app } = await world(db());
    // A snapshot of the rows, compared after both refused requests, so a partial deletion would
    // show up as well.
    const before = await everyRow(db().pool);
    // Covers a missing header and a malformed token; both must give the same status and error
    // code.
    for (const headers of [{}, { authorization: 'Bearer not.a.token' }] as Record<string, string>[]) {
      const response = await deleteAccount(app, headers);
      expect(response.statusCode).toBe(401);
      expect(errorCodeOf(response)).toBe('unauthenticated');
    }
    expect(await everyRow(db().pool)).toEqual(before);
  });
});
