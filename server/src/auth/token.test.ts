/*
 * These tests drive the sign-in service's HTTP routes to pin down how refresh tokens rotate,
 * expire and die, once per database engine. Each test starts from signedIn, which builds an app
 * with its own clock and signs one test number in, then trades tokens in through refresh. Time
 * passes only when a test advances that clock, so a lifetime of weeks is checked without waiting.
 * Refusals go through expectRefused, which wants the error code as well as the status.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { newRefreshToken } from './random-ids.ts';
import {
  authApp,
  DAY,
  errorCodeOf,
  MINUTE,
  post,
  SECOND,
  signInAs,
  testClock,
  TEST_NUMBERS,
  useAuthDatabase,
  type SessionAnswerBody,
  type TestClock,
} from './test-support.ts';

const { jordan } = TEST_NUMBERS;

describe.each(databaseEngines)('refresh tokens on %s', (engine) => {
  // This is a function, so signedIn asks for the database while a test runs, not while the suite
  // is being collected.
  const database = useAuthDatabase(engine);

  async function signedIn(): Promise<{ app: FastifyInstance; clock: TestClock; session: SessionAnswerBody }> {
    const clock = testClock();
    const app = await authApp({ db: database(), clock });
    return { app, clock, session: await signInAs(app, jordan) };
  }

  const refresh = (app: FastifyInstance, refreshToken: string) => post(app, 'token', { refreshToken });

  function expectRefused(response: Awaited<ReturnType<typeof refresh>>): void {
    expect(response.statusCode).toBe(401);
    expect(errorCodeOf(response)).toBe('invalid-refresh-token');
  }

  it('hands out a new idToken and a new refresh token for the same user', async () => {
    const { app, clock, session } = await signedIn();
    // 50 minutes is 3,000 seconds, so by the moved clock the first idToken is still within its
    // 3,600 when it is replaced.
    clock.advance(50 * MINUTE);
    const response = await refresh(app, session.refreshToken);
    expect(response.statusCode).toBe(200);
    const next = response.json<SessionAnswerBody>();
    expect(next).toMatchObject({ uid: session.uid, phoneNumber: jordan.phoneNumber, expiresIn: 3600 });
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(next.idToken).not.toBe(session.idToken);
    // Still of the session the first one was: revoking the session refuses every idToken it handed out.
    expect(await app.idTokens.verify(next.idToken)).toEqual({
      uid: session.uid,
      phoneNumber: jordan.phoneNumber,
      sessionId: (await app.idTokens.verify(session.idToken))?.sessionId,
    });
    // The new one rotates in turn.
    expect((await refresh(app, next.refreshToken)).statusCode).toBe(200);
  });

  it('ends the whole session when a rotated token is used again', async () => {
    const { app, session } = await signedIn();
    const next = (await refresh(app, session.refreshToken)).json<SessionAnswerBody>();
    // This reuse has to come before the newer token is tried: that token would otherwise still
    // rotate, as the test above shows.
    expectRefused(await refresh(app, session.refreshToken));
    // The thief's copy and the owner's newer token are both dead now.
    expectRefused(await refresh(app, next.refreshToken));
  });

  it('leaves the other sessions of the user alone when one ends', async () => {
    const { app, clock, session } = await signedIn();
    // Signing in again sends a second code to the same number, and sends are limited per number
    // over time, so the clock moves on first.
    clock.advance(MINUTE);
    const otherDevice = await signInAs(app, jordan);
    // The first call rotates the token and the second replays it, which ends this session.
    await refresh(app, session.refreshToken);
    await refresh(app, session.refreshToken);
    expect((await refresh(app, otherDevice.refreshToken)).statusCode).toBe(200);
  });

  // The lifetime's end is exclusive: at 5,183,999,000 ms after sign-in the token still works, at
  // 5,184,000,000 ms it is refused.
  it.each([
    ['one second short of 60 days', 60 * DAY - SECOND, 200],
    ['60 days', 60 * DAY, 401],
  ])('after %s a refresh token answers %i', async (_age, age, status) => {
    const { app, clock, session } = await signedIn();
    clock.advance(age);
    expect((await refresh(app, session.refreshToken)).statusCode).toBe(status);
  });

  it.each([
    ['an unknown token', () => newRefreshToken()],
    ['a malformed token', () => 'not a token'],
    ['the empty text', () => ''],
  ])('refuses %s', async (_name, token) => {
    const { app } = await signedIn();
    expectRefused(await refresh(app, token()));
  });

  it('lets one of two simultaneous refreshes with one token through, and ends the session', async () => {
    const { app, session } = await signedIn();
    // Both requests start before either is awaited, so they compete for the same unrotated token.
    const answers = await Promise.all([1, 2].map(() => refresh(app, session.refreshToken)));
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
    const winner = answers.find((answer) => answer.statusCode === 200)?.json<SessionAnswerBody>();
    // The loser counts as a reuse, so even the winner's fresh token is dead. The check above
    // guarantees a winner; the fallback only satisfies the type.
    expectRefused(await refresh(app, winner?.refreshToken ?? ''));
  });

  describe('POST /auth/v1/signOut', () => {
    it('ends the session: its refresh token and every idToken it gave out are refused at once', async () => {
      const { app, session } = await signedIn();
      const next = (await refresh(app, session.refreshToken)).json<SessionAnswerBody>();
      const readOwnDocument = (idToken: string) =>
        app.inject({
          method: 'GET',
          url: `/v1/documents/users/${session.uid}`,
          headers: { authorization: `Bearer ${idToken}` },
        });
      // Shows that the route accepts this idToken before the sign-out, so the 401s below come from
      // the ended session.
      expect((await readOwnDocument(next.idToken)).statusCode).toBe(200);
      const response = await post(app, 'signOut', { refreshToken: next.refreshToken });
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
      expectRefused(await refresh(app, next.refreshToken));
      for (const idToken of [session.idToken, next.idToken]) {
        expect((await readOwnDocument(idToken)).statusCode).toBe(401);
      }
    });

    it.each([
      ['an unknown token', () => newRefreshToken()],
      ['a malformed token', () => 'not a token'],
    ])('answers 204 for %s and ends nothing', async (_name, token) => {
      const { app, session } = await signedIn();
      expect((await post(app, 'signOut', { refreshToken: token() })).statusCode).toBe(204);
      // A 204 alone would not show that nothing ended; the live session's token must still rotate.
      expect((await refresh(app, session.refreshToken)).statusCode).toBe(200);
    });
  });
});
