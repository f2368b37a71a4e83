// Helpers for the sign-in service's tests: a movable clock, a migrated database per test, and the app.
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import type { Environment } from '../settings.ts';
import { build } from '../test-support/app.ts';
import { useEmptiedDatabase, type DatabaseEngine, type TestDatabase } from '../test-support/database.ts';

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
}

/** Starts at the real time, so idTokens it dates are also valid for the verifier, which reads the real one. */
export function testClock(): TestClock {
  let at = Date.now();
  return { now: () => new Date(at), advance: (ms) => void (at += ms) };
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Numbers the `test` provider serves in these tests, with their fixed codes. */
export const TEST_NUMBERS = {
  jordan: { phoneNumber: '+962790000001', code: '123456' },
  egypt: { phoneNumber: '+201000000002', code: '234567' },
  saudi: { phoneNumber: '+966500000003', code: '345678' },
} as const;
export const TEST_PHONE_NUMBERS = Object.values(TEST_NUMBERS)
  .map(({ phoneNumber, code }) => `${phoneNumber}:${code}`)
  .join(',');

const AUTH_TABLES = [
  'auth_revoked_sessions',
  'auth_refresh_tokens',
  'auth_sessions',
  'auth_accounts',
  'auth_verifications',
  'auth_sms_sends',
  'auth_failed_checks',
];

/** A migrated database for the tests of one suite, its sign-in tables emptied before each test. */
export function useAuthDatabase(engine: DatabaseEngine): () => TestDatabase {
  return useEmptiedDatabase(engine, AUTH_TABLES);
}

export interface Gateway {
  readonly url: string;
  /** What the gateway received, in order. */
  readonly received: { headers: IncomingHttpHeaders; body: string }[];
  /** The status the next requests are answered with. */
  status: number;
}

/** An SMS gateway double on a loopback port, closed when the test ends. */
export async function startGateway(status = 200): Promise<Gateway> {
  const received: Gateway['received'] = [];
  const state = { status };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Like some real gateways, it repeats the message in its answer.
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ headers: request.headers, body });
      response.writeHead(state.status, { 'content-type': 'application/json' }).end(`{"echo":${body}}`);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  onTestFinished(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { url: `http://127.0.0.1:${port}/send`, received });
}

export interface AuthAppOptions {
  readonly db: TestDatabase;
  readonly clock: TestClock;
  readonly env?: Environment;
}

/** The app as the server builds it, with the sign-in service, on the `test` provider unless told otherwise. */
export async function authApp({ db, clock, env = {} }: AuthAppOptions): Promise<FastifyInstance> {
  return build({
    pool: db.pool,
    env: { SMS_PROVIDER: 'test', TEST_PHONE_NUMBERS, ...env },
    now: clock.now,
  });
}

export interface PostOptions {
  readonly remoteAddress?: string;
  readonly headers?: Record<string, string>;
}

export function post(
  app: FastifyInstance,
  route: 'verifyPhone' | 'signIn' | 'token' | 'signOut',
  payload: unknown,
  { remoteAddress, headers }: PostOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/auth/v1/${route}`,
    payload: payload as Record<string, unknown>,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    ...(headers === undefined ? {} : { headers }),
  });
}

/** Sends a code and answers the verification id; fails the test if the send was refused. */
export async function sendCode(
  app: FastifyInstance,
  phoneNumber: string,
  options?: PostOptions,
): Promise<string> {
  const response = await post(app, 'verifyPhone', { phoneNumber }, options);
  if (response.statusCode !== 200)
    throw new Error(`verifyPhone answered ${response.statusCode}: ${response.body}`);
  return response.json<{ verificationId: string }>().verificationId;
}

export interface SessionAnswerBody {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Sends a code to a test number and signs in with it. */
export async function signInAs(
  app: FastifyInstance,
  { phoneNumber, code }: { phoneNumber: string; code: string },
): Promise<SessionAnswerBody> {
  const verificationId = await sendCode(app, phoneNumber);
  const response = await post(app, 'signIn', { verificationId, code });
  if (response.statusCode !== 200)
    throw new Error(`signIn answered ${response.statusCode}: ${response.body}`);
  return response.json<SessionAnswerBody>();
}

export function errorCodeOf(response: LightMyRequestResponse): string | undefined {
  return response.json<{ error?: { code?: string } }>().error?.code;
}
