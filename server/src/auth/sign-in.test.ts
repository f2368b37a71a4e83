/*
 * Requests sign-in codes and trades them for sessions through the app's HTTP routes, on each
 * database engine. `sendCode` gives a verification id, and `signIn` takes that id with a code and
 * answers a uid, an idToken and a refresh token. The test numbers have codes known in advance, so
 * no message has to be read. App and test share a clock moved by hand, which reaches expiry and
 * the hourly limit without waiting. The later tests press on the limits: wrong codes per
 * verification, wrong codes per number, and requests arriving together.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { ID_TOKEN_LIFETIME_SECONDS } from './idToken.ts';
import { newVerificationId, UID_PATTERN } from './random-ids.ts';
import {
  authApp,
  errorCodeOf,
  HOUR,
  MINUTE,
  post,
  SECOND,
  sendCode,
  signInAs,
  testClock,
  TEST_NUMBERS,
  useAuthDatabase,
  type SessionAnswerBody,
  type TestClock,
} from './test-support.ts';

const { jordan, egypt } = TEST_NUMBERS;
/**
 * Answers six digits that differ from the given code, so the refusal is for a wrong code and not
 * for a malformed one: "000000", or "000001" when the right code is itself "000000".
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe.each(databaseEngines)('POST /auth/v1/signIn on %s', (engine) => {
  const database = useAuthDatabase(engine);

  // The clock is handed back with the app because advancing it moves the app's own time.
  async function setUp(): Promise<{ app: FastifyInstance; clock: TestClock }> {
    const clock = testClock();
    return { app: await authApp({ db: database(), clock }), clock };
  }

  it('signs in with the sent code: a uid, an idToken for the number, a refresh token', async () => {
    const { app } = await setUp();
    const verificationId = await sendCode(app, jordan.phoneNumber);
    const response = await post(app, 'signIn', { verificationId, code: jordan.code });
    expect(response.statusCode).toBe(200);
    const answer = response.json<SessionAnswerBody>();
    // `toEqual` also fails on an extra field, so the answer cannot grow unnoticed. The 43
    // base64url characters of a refresh token amount to 32 bytes.
    expect(answer).toEqual({
      uid: expect.stringMatching(UID_PATTERN),
      phoneNumber: jordan.phoneNumber,
      idToken: expect.any(String),
      refreshToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
    });
    // Verified with the app's own signer, which ties the uid inside the token to the uid in the
    // answer.
    expect(await app.idTokens.verify(answer.idToken)).toEqual({
      uid: answer.uid,
      phoneNumber: jordan.phoneNumber,
      // The refresh-token family it belongs to, by which it is revoked.
      sessionId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
    });
  });

  it('gives a number the same uid at every sign-in, and another number another uid', async () => {
    const { app, clock } = await setUp();
    const first = await signInAs(app, jordan);
    clock.advance(MINUTE);
    const again = await signInAs(app, jordan);
    const other = await signInAs(app, egypt);
    expect(again.uid).toBe(first.uid);
    // The account is the same but the session is new, so its refresh token must differ.
    expect(again.refreshToken).not.toBe(first.refreshToken);
    expect(other.uid).not.toBe(first.uid);
  });

  // Each row sets up a verification and answers the body to sign in with; all must get the one answer.
  it.each<[string, (app: FastifyInstance, clock: TestClock) => Promise<unknown>]>([
    [
      'a wrong code',
      async (app) => ({
        verificationId: await sendCode(app, jordan.phoneNumber),
        code: wrongCode(jordan.code),
      }),
    ],
    [
      'a code typed just as it expires',
      async (app, clock) => {
        const verificationId = await sendCode(app, jordan.phoneNumber);
        // Exactly ten minutes already counts as expired; the test further down covers the last
        // second before it.
        clock.advance(10 * MINUTE);
        return { verificationId, code: jordan.code };
      },
    ],
    [
      'a code already used',
      async (app) => {
        const verificationId = await sendCode(app, jordan.phoneNumber);
        // The first use must succeed, or the second could be refused for some other reason.
        expect((await post(app, 'signIn', { verificationId, code: jordan.code })).statusCode).toBe(200);
        return { verificationId, code: jordan.code };
      },
    ],
    [
      "another number's code",
      async (app) => {
        // The other number's code is pending at this moment, so what fails is its use with a
        // verification it does not belong to.
        await sendCode(app, egypt.phoneNumber);
        return { verificationId: await sendCode(app, jordan.phoneNumber), code: egypt.code };
      },
    ],
    [
      'an unknown verification id',
      async (app) => {
        await sendCode(app, jordan.phoneNumber);
        // Well formed but never handed out, while a real code is pending for the number: the id
        // alone is at fault.
        return { verificationId: newVerificationId(), code: jordan.code };
      },
    ],
    [
      'a malformed verification id',
      async () => ({ verificationId: "'; drop table auth_accounts; --", code: jordan.code }),
    ],
    [
      'a code that is not six digits',
      async (app) => ({ verificationId: await sendCode(app, jordan.phoneNumber), code: ` ${jordan.code}` }),
    ],
  ])('refuses %s with invalid-verification-code', async (_name, arrange) => {
    const { app, clock } = await setUp();
    const response = await post(app, 'signIn', await arrange(app, clock));
    // Status and error code are the same for every row, so the answer does not tell a caller which
    // part was wrong.
    expect(response.statusCode).toBe(400);
    expect(errorCodeOf(response)).toBe('invalid-verification-code');
  });

  it('accepts the code one second before it expires', async () => {
    const { app, clock } = await setUp();
    const verificationId = await sendCode(app, jordan.phoneNumber);
    // 599 seconds after sending, the code still works.
    clock.advance(10 * MINUTE - SECOND);
    expect((await post(app, 'signIn', { verificationId, code: jordan.code })).statusCode).toBe(200);
  });

  // The boundary from both sides: after four wrong codes one try is left and the right code
  // passes; the fifth uses up the verification, and then even the right code is refused.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong codes the right one answers %i', async (wrong, status) => {
    const { app } = await setUp();
    const verificationId = await sendCode(app, jordan.phoneNumber);
    for (let i = 0; i < wrong; i++) {
      // The fifth wrong code answers 400 like the ones before it; nothing announces that the
      // verification is spent.
      expect((await post(app, 'signIn', { verificationId, code: wrongCode(jordan.code) })).statusCode).toBe(
        400,
      );
    }
    expect((await post(app, 'signIn', { verificationId, code: jordan.code })).statusCode).toBe(status);
  });

  it('refuses checks of a number with 10 wrong codes in the last hour, then lets them through again', async () => {
    const { app, clock } = await setUp();
    // Two verifications of five wrong codes each: the limit counts the number, not the verification.
    for (let round = 0; round < 2; round++) {
      const verificationId = await sendCode(app, jordan.phoneNumber);
      for (let i = 0; i < 5; i++) await post(app, 'signIn', { verificationId, code: wrongCode(jordan.code) });
      // The rounds fall at minutes 0 and 2, and the check that is refused comes at minute 4.
      clock.advance(2 * MINUTE);
    }
    const verificationId = await sendCode(app, jordan.phoneNumber);
    // The code is right and its verification has no wrong tries, so the refusal can come from the
    // number's limit alone.
    const limited = await post(app, 'signIn', { verificationId, code: jordan.code });
    expect(limited.statusCode).toBe(429);
    expect(errorCodeOf(limited)).toBe('too-many-requests');
    // The first five wrong codes, from minute 0, leave the hour's window at minute 60. Seen from
    // minute 4 that is 56 minutes, or 3,360 seconds.
    expect(limited.headers['retry-after']).toBe(String((HOUR - 4 * MINUTE) / SECOND));
    // Another number is not held up.
    expect((await signInAs(app, egypt)).phoneNumber).toBe(egypt.phoneNumber);

    // At minute 60 the first round no longer counts and five wrong codes remain, below the limit
    // of ten.
    clock.advance(HOUR - 4 * MINUTE);
    const later = await sendCode(app, jordan.phoneNumber);
    expect((await post(app, 'signIn', { verificationId: later, code: jordan.code })).statusCode).toBe(200);
  });

  it('counts no more than five of many simultaneous wrong codes for one verification', async () => {
    const { app, clock } = await setUp();
    const verificationId = await sendCode(app, jordan.phoneNumber);
    // Twelve different codes, 900000 to 900011, sent without waiting for one another, so the
    // checks compete for the five tries.
    const guesses = Array.from({ length: 12 }, (_, i) => String(900_000 + i));
    const answers = await Promise.all(guesses.map((code) => post(app, 'signIn', { verificationId, code })));
    // Guesses past the fifth get the same answer as the counted ones, so the count has to be found
    // out indirectly below.
    expect(answers.every((answer) => errorCodeOf(answer) === 'invalid-verification-code')).toBe(true);
    // Five more wrong codes on a new verification are still allowed before the hourly limit: only five counted.
    clock.advance(MINUTE);
    const next = await sendCode(app, jordan.phoneNumber);
    // Five counted before plus four here make nine, one short of the hourly limit, so the right
    // code passes. Had the burst counted even six, the sum would be ten and the last request would
    // answer 429.
    for (let i = 0; i < 4; i++)
      await post(app, 'signIn', { verificationId: next, code: wrongCode(jordan.code) });
    expect((await post(app, 'signIn', { verificationId: next, code: jordan.code })).statusCode).toBe(200);
  });

  it('lets one of two simultaneous sign-ins with the right code through', async () => {
    const { app } = await setUp();
    const verificationId = await sendCode(app, jordan.phoneNumber);
    const answers = await Promise.all(
      [1, 2].map(() => post(app, 'signIn', { verificationId, code: jordan.code })),
    );
    // Sorted because either request may win. The winner uses up the code, and the other is refused
    // as for a code already used.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
  });
});
