// For the documents tests: the app with this service on a migrated database, callers signed in with the
// app's own key, direct seeding, and a look at the whole table to prove that a refused write changed nothing.
import type { WireMap } from '@darbeen/records';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type pg from 'pg';
import { createIdTokens, type SessionUser } from '../auth/idToken.ts';
import { newSessionId } from '../auth/random-ids.ts';
import { migrate } from '../db/index.ts';
import { build } from '../test-support/app.ts';
import { openTestDatabase, type DatabaseEngine, type TestDatabase } from '../test-support/database.ts';

/** A fixed 32-byte signing key (43 base64url characters) for tests; never used outside them. */
export const TEST_SIGNING_KEY = Buffer.from('darbeen-documents-tests-key-0001').toString('base64url');
const idTokens = createIdTokens(Buffer.from(TEST_SIGNING_KEY, 'base64url'));

export async function openDocumentsDatabase(engine: DatabaseEngine): Promise<TestDatabase> {
  const db = await openTestDatabase(engine);
  await migrate(db.pool);
  return db;
}

export async function buildDocumentsApp(pool: pg.Pool): Promise<FastifyInstance> {
  return build({
    pool,
    env: { SESSION_SIGNING_KEY: TEST_SIGNING_KEY },
    // The sample documents carry one token; whose device registered it is the push service's to check,
    // and its tests do. Here every caller owns that one token and no other.
    documents: { isPushTokenOfCaller: async (_db, _uid, token) => token === SAMPLE_TOKEN },
  });
}

export async function authorization(user: SessionUser): Promise<{ authorization: string }> {
  const { idToken } = await idTokens.sign({ ...user, sessionId: newSessionId() });
  return { authorization: `Bearer ${idToken}` };
}

/** The push token of the sample users documents. */
export const SAMPLE_TOKEN = 'device-token-1';

export type Filter = readonly [field: string, value: unknown];

/** The six calls of the service as one caller makes them; `null` calls without a session. */
export function documentsClient(app: FastifyInstance, user: SessionUser | null) {
  const send = async (
    method: 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'POST',
    url: string,
    payload?: object,
  ): Promise<LightMyRequestResponse> =>
    app.inject({ method, url, payload, headers: user ? await authorization(user) : {} });
  const at = (collection: string, id: string) => `/v1/documents/${collection}/${id}`;
  return {
    get: (collection: string, id: string) => send('GET', at(collection, id)),
    set: (collection: string, id: string, data: unknown) => send('PUT', at(collection, id), { data }),
    update: (collection: string, id: string, data: unknown) => send('PATCH', at(collection, id), { data }),
    delete: (collection: string, id: string) => send('DELETE', at(collection, id)),
    create: (collection: string, data: unknown) => send('POST', `/v1/documents/${collection}`, { data }),
    query: (collection: string, ...filters: Filter[]) =>
      send('POST', `/v1/documents/${collection}:query`, {
        where: filters.map(([field, value]) => ({ field, op: '==', value })),
      }),
  };
}

export async function seedDocument(
  pool: pg.Pool,
  collection: string,
  id: string,
  data: WireMap,
): Promise<void> {
  await pool.query('insert into documents (collection, id, data) values ($1, $2, $3::jsonb)', [
    collection,
    id,
    JSON.stringify(data),
  ]);
}

export async function storedData(pool: pg.Pool, collection: string, id: string): Promise<unknown> {
  const { rows } = await pool.query<{ data: unknown }>(
    'select data from documents where collection = $1 and id = $2',
    [collection, id],
  );
  return rows[0]?.data;
}

/** Every row with its times: equal before and after a request means the request changed nothing. */
export async function wholeTable(pool: pg.Pool): Promise<unknown[]> {
  const { rows } = await pool.query(
    'select collection, id, data, created_at, updated_at from documents order by collection, id',
  );
  return rows;
}

export async function emptyTable(pool: pg.Pool): Promise<void> {
  await pool.query('delete from documents');
}
