/*
 * Sends requests through a small Fastify app with one route behind `requireSession` and one open
 * route, and checks the answers to various Authorization headers and revocations. The tests and
 * the app share one token signer, so a caller can be made up without a sign-in. A revocation is
 * committed to the database and reaches a running app by notification, so tests poll for the
 * changed answer; an app started afterwards reads it from the table. The tests of one engine share
 * a database, while every app has its own data directory and takes the test's clock for judging
 * revocations.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { inTransaction, migrate } from '../db/index.ts';
import { contextPlugin } from '../plugins/context.ts';
import { errorHandlerPlugin } from '../plugins/error-handler.ts';
import { loadSettings } from '../settings.ts';
import { unreachablePool } from '../test-support/app.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { createIdTokens } from './idToken.ts';
import { newSessionId } from './random-ids.ts';
import { recordRevocation, REVOCATION_KEPT_MS } from './revocations.ts';
import { caller, sessionPlugin } from './session-plugin.ts';
import { testClock, type TestClock } from './test-support.ts';

/**
 * The app verifies with the same object that signs here, so a token made by another
 * `createIdTokens` with a fresh key has to fail.
 */
const tokens = createIdTokens(randomBytes(32));
/**
 * No account or session row is stored for this user: `requireSession` looks at the token and the
 * revoked ids alone.
 */
const user = { uid: 'Q'.repeat(28), phoneNumber: '+966512345678', sessionId: 'S'.repeat(22) };

/**
 * The clock given here decides when revocations lapse; it is not passed to the token signer.
 * Cleanups run in reverse order of registration, so the app is closed before its directory is
 * removed.
 */
async function appWithProbes(pool: pg.Pool, clock: TestClock = testClock()): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'darbeen-session-plugin-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  const app = Fastify();
  onTestFinished(() => app.close());
  // The context comes first: the session plugin names it as a dependency and takes `app.pool` from
  // it while registering.
  await app.register(contextPlugin, { settings: loadSettings({ DATA_DIR: dataDir }), pool });
  await app.register(errorHandlerPlugin);
  await app.register(sessionPlugin, { idTokens: tokens, now: clock.now });
  // `caller` throws when `request.user` is null, so a 200 also shows that the hook has set the
  // user.
  app.get('/protected', { preHandler: app.requireSession }, async (request) => caller(request));
  app.get('/open', async (request) => ({ user: request.user }));
  return app;
}

async function bearer(session: typeof user = user): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${(await tokens.sign(session)).idToken}` };
}

/** Revokes the sessions as a service does: recorded and announced in a transaction that commits. */
function revoke(pool: pg.Pool, clock: TestClock, ...sessionIds: string[]): Promise<unknown> {
  // The revocation is dated by the test's clock, so advancing that clock later can carry it past
  // the time it is kept.
  return inTransaction(pool, (client) => recordRevocation(client, sessionIds, clock.now()));
}

async function statusOf(app: FastifyInstance, headers: Record<string, string>): Promise<number> {
  return (await app.inject({ url: '/protected', headers })).statusCode;
}

/** Waits until the app answers `status`: a revocation committed elsewhere arrives by notification. */
async function eventuallyAnswers(app: FastifyInstance, headers: Record<string, string>, status: number) {
  // Measured in real time, since a notification takes real time to arrive whatever the test's
  // clock says.
  const deadline = Date.now() + 10_000;
  while ((await statusOf(app, headers)) !== status) {
    if (Date.now() > deadline) throw new Error(`the app did not come to answer ${status}`);
    // The pause gives the event loop room to take in the notification between two tries.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.each(databaseEngines)('requireSession on %s', (engine) => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());
  beforeEach(async () => {
    // A row left by an earlier test would be read by the next app at its start and refuse `user`,
    // whom most tests sign as.
    await db.pool.query('truncate auth_revoked_sessions');
  });

  it.each([
    ['the usual form', (token: string) => `Bearer ${token}`],
    ['a lower-case scheme name', (token: string) => `bearer ${token}`],
  ])('lets a valid idToken through in %s and names its user and session', async (_name, header) => {
    const app = await appWithProbes(db.pool);
    const { idToken } = await tokens.sign(user);
    const response = await app.inject({ url: '/protected', headers: { authorization: header(idToken) } });
    expect(response.statusCode).toBe(200);
    // An exact match: the caller holds uid, phone number and session id, and no other claim of the
    // token.
    expect(response.json()).toEqual(user);
  });

  // Headers are functions so that tokens are signed when the test runs. Some rows fail at the
  // header pattern: "Bearer " has no token, and the space in "<token> x" is outside the permitted
  // characters. Others match it and fail in `verify`: "abc.def.ghi" has the right characters but
  // is no JWT, and the last signing rows have a bad age or key.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no Authorization header', async () => ({})],
    ['another scheme', async () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
    ['the scheme without a token', async () => ({ authorization: 'Bearer ' })],
    ['a token that is no JWT', async () => ({ authorization: 'Bearer abc.def.ghi' })],
    ['two tokens', async () => ({ authorization: `${(await bearer()).authorization} x` })],
    [
      'an expired token',
      async () => ({
        authorization: `Bearer ${(await tokens.sign(user, new Date(Date.now() - 2 * 60 * 60 * 1000))).idToken}`,
      }),
    ],
    [
      'a token of another key',
      async () => ({ authorization: `Bearer ${(await createIdTokens(randomBytes(32)).sign(user)).idToken}` }),
    ],
    [
      'the token in a header of another name',
      async () => ({ 'x-id-token': (await tokens.sign(user)).idToken }),
    ],
  ])('answers 401 unauthenticated for %s', async (_name, headers) => {
    const app = await appWithProbes(db.pool);
    const response = await app.inject({ url: '/protected', headers: await headers() });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('unauthenticated');
  });

  it('leaves request.user empty on routes that do not require a session, even with a valid token', async () => {
    const app = await appWithProbes(db.pool);
    const response = await app.inject({ url: '/open', headers: await bearer() });
    // The check is a hook of the protected route and not of the whole app, so here `user` keeps
    // the null it was decorated with.
    expect(response.json()).toEqual({ user: null });
  });

  it('refuses a session revoked while it runs, and only that one: the same user signed in again passes', async () => {
    const clock = testClock();
    const app = await appWithProbes(db.pool, clock);
    const revoked = await bearer();
    // Signed in a moment later, in the same second: told apart by its session, not by when it was issued.
    const signedInAgain = await bearer({ ...user, sessionId: newSessionId() });
    // Shows that the token was good beforehand, so the later 401 can come from the revocation.
    expect(await statusOf(app, revoked)).toBe(200);

    await revoke(db.pool, clock, user.sessionId);
    await eventuallyAnswers(app, revoked, 401);
    const refused = await app.inject({ url: '/protected', headers: revoked });
    expect(refused.json().error.code).toBe('unauthenticated');
    // Asked once the revocation is known to be in force; earlier, a 200 would prove nothing.
    expect(await statusOf(app, signedInAgain)).toBe(200);
  });

  it('hears a revocation of more sessions than one notification holds, every one of them', async () => {
    const clock = testClock();
    const app = await appWithProbes(db.pool, clock);
    // A session id has 22 characters, so 450 of them make 9,900, more than the 8,000 bytes a
    // PostgreSQL notification can carry.
    const sessions = Array.from({ length: 450 }, () => ({ ...user, sessionId: newSessionId() }));
    await revoke(db.pool, clock, ...sessions.map((session) => session.sessionId));
    const last = sessions.at(-1);
    if (last === undefined) throw new Error('no sessions');
    await eventuallyAnswers(app, await bearer(last), 401);
    // Asks the in-memory set directly, with no further wait: once the last id has been heard, the
    // others must be there too.
    expect(sessions.every((session) => app.revokedSessions.isRevoked(session.sessionId))).toBe(true);
  });

  it('refuses, from its first request, a session revoked before the instance started', async () => {
    const clock = testClock();
    // Committed before the app exists, so no notification will reach it: the refusal must come
    // from reading the table. That is why the status is checked at once, without polling.
    await revoke(db.pool, clock, user.sessionId);
    const app = await appWithProbes(db.pool, clock);
    expect(await statusOf(app, await bearer())).toBe(401);
  });

  it('holds a revocation only until every token it refuses has expired', async () => {
    const clock = testClock();
    await revoke(db.pool, clock, user.sessionId);
    // One second beyond the keeping time, so the row is still in the table but must no longer
    // count.
    clock.advance(REVOCATION_KEPT_MS + 1000);
    // Signed by the real clock, so still valid itself: only the revocation is past.
    const app = await appWithProbes(db.pool, clock);
    expect(await statusOf(app, await bearer())).toBe(200);
  });

  it('does not refuse anyone for a revocation that rolled back', async () => {
    const clock = testClock();
    const app = await appWithProbes(db.pool, clock);
    const other = { ...user, sessionId: newSessionId() };
    await expect(
      inTransaction(db.pool, async (client) => {
        // The error thrown next undoes the whole transaction, the recorded row and its
        // announcement alike.
        await recordRevocation(client, [user.sessionId], clock.now());
        throw new Error('the work after the revocation failed');
      }),
    ).rejects.toThrow(/failed/);
    // A revocation that commits after it is heard: by then the one that rolled back would have been too.
    await revoke(db.pool, clock, other.sessionId);
    await eventuallyAnswers(app, await bearer(other), 401);
    expect(await statusOf(app, await bearer())).toBe(200);
    // The table must agree with memory, or an app started later would refuse the user after all.
    expect((await db.pool.query('select session_id from auth_revoked_sessions')).rows).toEqual([
      { session_id: other.sessionId },
    ]);
  });
});

describe('requireSession without a database', () => {
  it('answers 503 to a valid token, as it cannot tell whether its session was revoked, and 401 to none', async () => {
    // The app has to start even though the pool cannot connect; the failure surfaces when a
    // request needs the revoked sessions.
    const app = await appWithProbes(await unreachablePool());
    const response = await app.inject({ url: '/protected', headers: await bearer() });
    expect(response.statusCode).toBe(503);
    expect(response.json().error.code).toBe('database-unavailable');
    // A missing token is refused before the revoked sessions are consulted, so the database plays
    // no part in this answer.
    expect(await statusOf(app, {})).toBe(401);
  });
});
