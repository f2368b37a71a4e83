/*
 * Walks one session through its whole life with injected requests, once per database engine. Each
 * answer feeds the next call: the verification id goes into sign-in, its refresh token into the
 * refresh, and the refreshed token into sign-out, so the steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { caller } from './session-plugin.ts';
import { databaseEngines } from '../test-support/database.ts';
import {
  authApp,
  MINUTE,
  post,
  testClock,
  TEST_NUMBERS,
  useAuthDatabase,
  type SessionAnswerBody,
} from './test-support.ts';

describe.each(databaseEngines)('signing in, on %s', (engine) => {
  const database = useAuthDatabase(engine);

  it('goes from a code to a session that opens protected routes, refreshes, and ends at sign-out', async () => {
    const clock = testClock();
    const app = await authApp({ db: database(), clock });
    // Added before the first inject, which readies the app; Fastify refuses new routes after that.
    app.get('/v1/whoami', { preHandler: app.requireSession }, async (request) => caller(request));
    const whoami = (idToken: string) =>
      app.inject({ url: '/v1/whoami', headers: { authorization: `Bearer ${idToken}` } });
    const { phoneNumber, code } = TEST_NUMBERS.saudi;

    const sent = await post(app, 'verifyPhone', { phoneNumber });
    expect(sent.statusCode).toBe(200);
    const signedIn = await post(app, 'signIn', { verificationId: sent.json().verificationId, code });
    expect(signedIn.statusCode).toBe(200);
    const session = signedIn.json<SessionAnswerBody>();
    const { sessionId } = (await whoami(session.idToken)).json<{ sessionId: string }>();
    // The session id was read from this same route, so it proves something only after the refresh,
    // which must keep it.
    expect((await whoami(session.idToken)).json()).toEqual({ uid: session.uid, phoneNumber, sessionId });

    clock.advance(55 * MINUTE);
    const refreshed = await post(app, 'token', { refreshToken: session.refreshToken });
    expect(refreshed.statusCode).toBe(200);
    const next = refreshed.json<SessionAnswerBody>();
    expect((await whoami(next.idToken)).json()).toEqual({ uid: session.uid, phoneNumber, sessionId });

    expect((await post(app, 'signOut', { refreshToken: next.refreshToken })).statusCode).toBe(204);
    // The clock has not moved since the refresh, so the 401 comes from the sign-out, not from
    // expiry.
    expect((await post(app, 'token', { refreshToken: next.refreshToken })).statusCode).toBe(401);
  });
});
