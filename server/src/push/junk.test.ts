// Junk on every push route: whatever arrives, the answer is a well-formed 2xx or 4xx, never a crash.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { pushApp, registerDevice, signedIn, usePushDatabase } from './test-support.ts';

/**
 * Counts per property and per database engine: the path property sends two requests a run, so it
 * makes 120.
 */
const RUNS = 60;

/**
 * The constants are edge cases that random generation would rarely hit: PostgreSQL text cannot
 * hold a NUL character, `__proto__` is special as an object key, and 5000 characters exceed every
 * `maxLength` in the schemas while one such value still fits the body limit.
 */
const junkValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom(null, '', '\u0000', 'A'.repeat(43), '/topics/JO', '__proto__', 'x'.repeat(5000)),
);
/**
 * Known names are mixed with random ones so that junk values also reach the checks of real
 * properties.
 */
const junkObject = fc.dictionary(
  fc.oneof(
    fc.constantFrom('to', 'notification', 'data', 'platform', 'webPush', 'token', 'keys'),
    fc.string(),
  ),
  junkValue,
  { maxKeys: 5 },
);
/**
 * The two records get the outer shape right, so the junk lands deeper; the bare value covers
 * bodies that are not objects.
 */
const junkBody = fc.oneof(
  junkObject,
  fc.record({ platform: fc.constantFrom('web', 'android', 'ios'), webPush: junkValue }),
  fc.record({ to: junkValue, notification: junkValue, data: junkValue }),
  junkValue,
);
/**
 * `%E0%A4%A` breaks off inside an escape and cannot be decoded; `%00` decodes to a NUL.
 */
const junkSegment = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('JO', '..', '%00', '%E0%A4%A', 'EG/../JO'),
);

/**
 * A body that is not JSON makes the parse throw, which fails the run too. An empty body counts as
 * `{}`: fine for a 2xx, but a 4xx without an error code fails.
 */
function wellFormed(status: number, body: string): void {
  expect(status).toBeLessThan(500);
  const parsed: unknown = body === '' ? {} : JSON.parse(body);
  if (status >= 400) expect(parsed).toMatchObject({ error: { code: expect.any(String) } });
}

describe.each(databaseEngines)('junk on the push routes on %s', (engine) => {
  const db = usePushDatabase(engine);

  it('never crashes a route that takes a body', async () => {
    const { app } = await pushApp(db());
    const user = await signedIn();
    await registerDevice(app, user);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/push/v1/tokens', '/fcm/send', '/push/v1/topics/JO/subscribe'),
        junkBody,
        fc.boolean(),
        async (url, body, asText) => {
          // As text, the JSON loses its first character: `{"to":null}` goes out as `"to":null}`,
          // which does not parse. Some stay valid, as 12 becomes 2.
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { ...user.headers, 'content-type': 'application/json' },
            payload: asText ? String(JSON.stringify(body)).slice(1) : JSON.stringify(body ?? null),
          });
          wellFormed(response.statusCode, response.body);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('never crashes on junk in paths and query strings', async () => {
    const { app } = await pushApp(db());
    const user = await signedIn();
    await fc.assert(
      fc.asyncProperty(junkSegment, junkSegment, async (topic, token) => {
        // Text with a percent sign goes out untouched, or its broken escapes would be escaped
        // themselves and arrive as harmless text. Anything else is encoded, so `EG/../JO` stays
        // one segment.
        const encoded = (text: string) => (/%/.test(text) ? text : encodeURIComponent(text));
        const subscribe = await app.inject({
          method: 'POST',
          url: `/push/v1/topics/${encoded(topic)}/subscribe`,
          headers: user.headers,
          payload: { token },
        });
        wellFormed(subscribe.statusCode, subscribe.body);
        // A valid token would open a stream that never ends; every other one is answered at once.
        const stream = await app.inject({
          method: 'GET',
          url: `/push/v1/stream?token=${encoded(token)}&token=${encoded(topic)}`,
          headers: user.headers,
        });
        wellFormed(stream.statusCode, stream.body);
      }),
      { numRuns: RUNS },
    );
  });
});
