// Whatever a client sends, the sign-in routes answer with a client error (or, for a well-formed sign-out,
// 204), never a failure of ours.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { isServedMobileNumber } from './phone-number.ts';
import { authApp, testClock, useAuthDatabase } from './test-support.ts';

const SEED = 20_240_611;
const RUNS = 1000;

const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 200 }), fc.constant(''));
// Values with the look of real ones, so that many bodies get past the schema and reach the database.
const lookalike = fc.oneof(
  fc.stringMatching(/^\+(9627|201|9665)\d{7,9}$/),
  fc.stringMatching(/^[A-Za-z0-9_-]{22}$/),
  fc.stringMatching(/^[A-Za-z0-9_-]{43}$/),
  fc.stringMatching(/^\d{6}$/),
);
const junkValue = fc.oneof(text, lookalike, fc.jsonValue({ maxDepth: 3 }));

/**
 * Bodies of every kind: the route's fields holding look-alikes or junk, the same with fields missing or
 * extra, any JSON, and text that is no JSON.
 */
function junkBodies(fields: readonly string[]): fc.Arbitrary<string> {
  const record = (value: fc.Arbitrary<unknown>, required: boolean) =>
    fc.record(
      Object.fromEntries(fields.map((field) => [field, value])),
      required ? {} : { requiredKeys: [] },
    );
  const exact = record(
    fc.oneof({ weight: 3, arbitrary: lookalike }, { weight: 1, arbitrary: junkValue }),
    true,
  );
  const loose = fc
    .tuple(record(junkValue, false), fc.dictionary(fc.string({ maxLength: 10 }), junkValue, { maxKeys: 2 }))
    .map(([known, extra]) => ({ ...extra, ...known }));
  return fc.oneof(
    { weight: 3, arbitrary: exact.map((body) => JSON.stringify(body)) },
    { weight: 2, arbitrary: loose.map((body) => JSON.stringify(body)) },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: text },
  );
}

const routes = [
  { route: 'verifyPhone', fields: ['phoneNumber'] },
  { route: 'signIn', fields: ['verificationId', 'code'] },
  { route: 'token', fields: ['refreshToken'] },
  { route: 'signOut', fields: ['refreshToken'] },
] as const;

/**
 * A sign-out of any token, known or not, is answered 204 by design: there is nothing to tell. The schema
 * check turns scalars (and one-item arrays of them) into text, as Fastify's validator does by default.
 */
function mayBeSignOut(payload: string): boolean {
  try {
    const body: unknown = JSON.parse(payload);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    return Object.keys(body).join() === 'refreshToken';
  } catch {
    return false;
  }
}

/** The phone number a verifyPhone body holds, after the validator's coercion to text. */
function phoneNumberIn(payload: string): string {
  try {
    const value: unknown = (JSON.parse(payload) as { phoneNumber?: unknown }).phoneNumber;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

describe.each(databaseEngines)('junk sent to /auth/v1 on %s', (engine) => {
  const database = useAuthDatabase(engine);

  it.each(routes.map(({ route, fields }) => [route, fields] as const))(
    'POST /auth/v1/%s answers only 4xx',
    async (route, fields) => {
      const app = await authApp({ db: database(), clock: testClock(), env: { SMS_PROVIDER: 'console' } });
      await fc.assert(
        fc.asyncProperty(junkBodies(fields), async (payload) => {
          const response = await app.inject({
            method: 'POST',
            url: `/auth/v1/${route}`,
            payload,
            headers: { 'content-type': 'application/json' },
          });
          if (route === 'signOut' && mayBeSignOut(payload) && response.statusCode === 204) return;
          if (
            route === 'verifyPhone' &&
            isServedMobileNumber(phoneNumberIn(payload)) &&
            response.statusCode === 200
          ) {
            return;
          }
          expect(response.statusCode).toBeGreaterThanOrEqual(400);
          expect(response.statusCode).toBeLessThan(500);
          expect(response.json()).toEqual({
            error: { code: expect.any(String), message: expect.any(String) },
          });
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
  );
});
