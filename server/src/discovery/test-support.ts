// For the discovery route tests: the app with the service, signed-in callers, users put straight into the
// table, and requests made the way the app makes them.
import type { WireMap } from '@darbeen/records';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type pg from 'pg';
import { createIdTokens } from '../auth/idToken.ts';
import { newSessionId } from '../auth/random-ids.ts';
import { build } from '../test-support/app.ts';
import { discoveryService } from './index.ts';

/** A fixed 32-byte signing key (43 base64url characters) for tests; never used outside them. */
export const TEST_SIGNING_KEY = Buffer.from('darbeen-discovery-tests-key-0001').toString('base64url');
const idTokens = createIdTokens(Buffer.from(TEST_SIGNING_KEY, 'base64url'));

/** The app on `pool` with the discovery service, signing sessions with the test key. */
export async function buildDiscoveryApp(pool: pg.Pool): Promise<FastifyInstance> {
  const app = await build({ pool, env: { SESSION_SIGNING_KEY: TEST_SIGNING_KEY } });
  // Until app.ts registers the service with the others; from then on the app has it already.
  if (!app.hasPlugin('discovery')) await app.register(discoveryService);
  return app;
}

export async function sessionHeaders(uid: string): Promise<{ authorization: string }> {
  const { idToken } = await idTokens.sign({ uid, phoneNumber: '+962790000000', sessionId: newSessionId() });
  return { authorization: `Bearer ${idToken}` };
}

export async function insertUser(pool: pg.Pool, id: string, data: WireMap): Promise<void> {
  await pool.query(`insert into documents (collection, id, data) values ('users', $1, $2::jsonb)`, [
    id,
    JSON.stringify(data),
  ]);
}

/**
 * Asks as `uid` the way the app does: the values put into the address as they are, the address parser
 * percent-encoding what a query cannot hold.
 */
export async function ask(
  app: FastifyInstance,
  uid: string | null,
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const address = new URL(`http://localhost/discovery/${pathAndQuery}`);
  return app.inject({
    method: 'GET',
    url: `${address.pathname}${address.search}`,
    headers: { ...headers, ...(uid === null ? {} : await sessionHeaders(uid)) },
  });
}
