// For the account deletion tests: users signed in through the sign-in service, with documents, devices,
// bookings and pictures made through the services' own routes, and a look at every table a deletion touches.
import { randomInt } from 'node:crypto';
import type { WireMap } from '@darbeen/records';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type pg from 'pg';
import {
  sampleBooking,
  sampleUser,
} from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { signInAs, TEST_NUMBERS, TEST_PHONE_NUMBERS, type SessionAnswerBody } from '../auth/test-support.ts';
import { solidImage } from '../files/test-images.ts';
import { downloadPath, type UploadAnswer } from '../files/test-support.ts';
import { pushApp, testClock, type Caller, type PushTestApp, type TestClock } from '../push/test-support.ts';
import { useEmptiedDatabase, type DatabaseEngine, type TestDatabase } from '../test-support/database.ts';
import { DELETE_ACCOUNT_PATH } from './index.ts';

export { TEST_NUMBERS };
export type TestNumber = (typeof TEST_NUMBERS)[keyof typeof TEST_NUMBERS];

/** Every table a deletion writes, by what orders its rows, for a look that compares before and after. */
const TABLES: Readonly<Record<string, string>> = {
  documents: 'collection, id',
  blocked_accounts: 'uid',
  removed_bookings: 'source_uid, destination_uid, removed_at',
  file_objects: 'bucket, object_key',
  push_tokens: 'token',
  push_topic_subscriptions: 'topic, token',
  push_messages: 'message_id',
  auth_sessions: 'id',
  auth_refresh_tokens: 'token_hash',
  auth_revoked_sessions: 'session_id',
};
const ALSO_EMPTIED = [
  'push_connections',
  'push_sends',
  'auth_accounts',
  'auth_verifications',
  'auth_sms_sends',
];

/** A migrated database for one suite, emptied before each test. */
export function useDeletionDatabase(engine: DatabaseEngine): () => TestDatabase {
  return useEmptiedDatabase(engine, [...Object.keys(TABLES), ...ALSO_EMPTIED]);
}

/** Every row of every table a deletion writes: equal before and after means nothing changed. */
export async function everyRow(pool: pg.Pool): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const [table, order] of Object.entries(TABLES)) {
    // Names from the table above, not input.
    rows[table] = (await pool.query(`select * from ${table} order by ${order}`)).rows;
  }
  return rows;
}

/** The app with every service, signing in the test numbers, with push delivery recorded instead of sent. */
export function deletionApp(db: TestDatabase, clock: TestClock = testClock()): Promise<PushTestApp> {
  return pushApp(db, { clock, env: { SMS_PROVIDER: 'test', TEST_PHONE_NUMBERS } });
}

export interface Account extends Caller {
  readonly phoneNumber: string;
  readonly session: SessionAnswerBody;
}

/** Signs the number in through the sign-in service. The same number again needs the clock a minute on. */
export async function signIn(app: FastifyInstance, number: TestNumber): Promise<Account> {
  const session = await signInAs(app, number);
  return {
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    session,
    headers: { authorization: `Bearer ${session.idToken}` },
  };
}

function expectStatus(response: LightMyRequestResponse, status: number, what: string): void {
  if (response.statusCode !== status)
    throw new Error(`${what} answered ${response.statusCode}: ${response.body}`);
}

export function deleteAccount(
  app: FastifyInstance,
  headers: Record<string, string>,
  payload: object | string | undefined = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: DELETE_ACCOUNT_PATH,
    headers,
    ...(payload === undefined ? {} : { payload }),
  });
}

/** Registers a device of the account; android, so that what the relay hands on is recorded. */
export async function registerPhone(app: FastifyInstance, account: Caller): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/push/v1/tokens',
    headers: account.headers,
    payload: { platform: 'android' },
  });
  expectStatus(response, 200, 'registration');
  return response.json<{ token: string }>().token;
}

/** Writes the account's users document through the documents service. */
export async function putUser(app: FastifyInstance, account: Account, fields: WireMap): Promise<void> {
  const data = sampleUser(account.uid, account.phoneNumber, { token: null, ...fields });
  const response = await app.inject({
    method: 'PUT',
    url: `/v1/documents/users/${account.uid}`,
    headers: account.headers,
    payload: { data },
  });
  expectStatus(response, 201, 'the users document');
}

/** `booker` books a new time of `booked`, as the app does; answers the booking's id. */
export async function book(
  app: FastifyInstance,
  booker: Caller,
  booked: Caller,
  fields: WireMap = {},
): Promise<string> {
  const data = sampleBooking(booker.uid, booked.uid, randomInt(1, 2 ** 47), fields);
  const response = await app.inject({
    method: 'POST',
    url: '/v1/documents/booking',
    headers: booker.headers,
    payload: { data },
  });
  expectStatus(response, 201, 'the booking');
  return response.json<{ id: string }>().id;
}

/** Uploads a picture of the account and answers its download path. */
export async function uploadPicture(app: FastifyInstance, account: Caller): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/v0/b/darbeen/o?name=profile_image%2Fme.png',
    payload: await solidImage('png'),
    headers: { 'content-type': 'image/png', ...account.headers },
  });
  expectStatus(response, 200, 'the upload');
  return downloadPath(response.json<UploadAnswer>());
}

/** The bookings that name the user on either side, straight from the table. */
export async function bookingsOf(pool: pg.Pool, uid: string): Promise<unknown[]> {
  const { rows } = await pool.query(
    `select id from documents where collection = 'booking' and (data->>'source' = $1 or data->>'destination' = $1)`,
    [uid],
  );
  return rows;
}

/**
 * The user who leaves, with two bookings of an Arabic-speaking user and one from an English-speaking user in
 * another country, two pictures and a phone subscribed to its country; the other two share a booking of
 * their own, which must stay.
 */
export async function world(db: TestDatabase, clock = testClock()) {
  const served: PushTestApp = await deletionApp(db, clock);
  const { app } = served;
  const leaving = await signIn(app, TEST_NUMBERS.jordan);
  const arabic = await signIn(app, TEST_NUMBERS.egypt);
  const english = await signIn(app, TEST_NUMBERS.saudi);
  const phones = {
    leaving: await registerPhone(app, leaving),
    arabic: await registerPhone(app, arabic),
    english: await registerPhone(app, english),
  };
  await putUser(app, leaving, { token: phones.leaving, language: 'en', country: 'JO' });
  await putUser(app, arabic, { token: phones.arabic, language: 'ar', country: 'EG' });
  await putUser(app, english, { token: phones.english, language: 'en', country: 'SA' });
  await book(app, leaving, arabic);
  await book(app, leaving, arabic);
  await book(app, english, leaving, { country: 'SA' });
  const unrelated = await book(app, arabic, english, { country: 'EG' });
  const pictures = [await uploadPicture(app, leaving), await uploadPicture(app, leaving)];
  const subscribed = await app.inject({
    method: 'POST',
    url: '/push/v1/topics/JO/subscribe',
    headers: leaving.headers,
    payload: { token: phones.leaving },
  });
  expectStatus(subscribed, 200, 'the subscription');
  return { ...served, leaving, arabic, english, phones, unrelated, pictures };
}
