/*
 * Sends requests to the built app in-process through `inject` and checks what a client gets back:
 * the error envelope, the security headers and the health answer. Each test builds an app of its
 * own, so a probe route added in one cannot reach another. Probe routes have to be added before
 * the first `inject`, because that call readies the app and Fastify takes no routes afterwards.
 * The health check runs against each database engine, and once more with no database given.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from './app.ts';
import { ApiError } from './errors.ts';
import { CONTENT_SECURITY_POLICY } from './plugins/security-headers.ts';
import { build } from './test-support/app.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from './test-support/database.ts';

// Routes a service might have, to see how the app answers their failures.
function addProbeRoutes(app: FastifyInstance): void {
  // The cases below break this schema one rule at a time: 'too long' has 8 characters against a
  // maximum of 5, and `admin` is an unknown field. The second is refused only because buildApp
  // turns `removeAdditional` off; with Fastify's default the field would be dropped and the
  // request would succeed.
  app.post(
    '/v1/probe',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 5 } },
          required: ['name'],
          additionalProperties: false,
        },
      },
    },
    async (request) => ({ echoed: request.body }),
  );
  app.get('/v1/probe/crash', async () => {
    // Worded like a database error that quotes its query, so the test of the 500 answer has a
    // table name and SQL to search for.
    throw new Error('relation "secret_table" does not exist: select * from secret_table');
  });
  app.get('/v1/probe/missing', async () => {
    throw new ApiError('not-found', 'no such ride');
  });
}

describe('error answers', () => {
  // The title takes the first three values of a row, and the fourth goes to `inject` as it is. In
  // the oversized case the name alone is as long as the limit, so the JSON around it tips the body
  // over. It must answer 413 and not 400, which shows that size is checked before the schema sees
  // the body.
  it.each([
    ['an unknown API route', 404, 'not-found', { method: 'GET', url: '/v1/nothing' }],
    [
      'an unknown API route asked for as a page',
      404,
      'not-found',
      { method: 'GET', url: '/v1/nothing', headers: { accept: 'text/html' } },
    ],
    ['an error a route raises on purpose', 404, 'not-found', { method: 'GET', url: '/v1/probe/missing' }],
    ['a path that is not valid percent-encoding', 400, 'invalid-request', { method: 'GET', url: '/v1/%zz' }],
    [
      'a body that fails its schema',
      400,
      'invalid-request',
      { method: 'POST', url: '/v1/probe', payload: { name: 'too long' } },
    ],
    [
      'a field the schema does not know',
      400,
      'invalid-request',
      { method: 'POST', url: '/v1/probe', payload: { name: 'ok', admin: true } },
    ],
    [
      'malformed JSON',
      400,
      'invalid-request',
      {
        method: 'POST',
        url: '/v1/probe',
        payload: '{"name":',
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'a body of an unsupported type',
      415,
      'unsupported-media-type',
      {
        method: 'POST',
        url: '/v1/probe',
        payload: 'name=ok',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'a body over the limit',
      413,
      'payload-too-large',
      { method: 'POST', url: '/v1/probe', payload: { name: 'x'.repeat(BODY_LIMIT_BYTES) } },
    ],
  ] as const)('%s: %i %s', async (_name, status, code, request) => {
    const app = await build();
    addProbeRoutes(app);
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    // Matters most for the case that accepts text/html: an unknown path under /v1 must still get
    // JSON, not a page.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    // An exact match, so any extra field beside `code` and `message` fails the test.
    expect(body).toEqual({ error: { code, message: expect.any(String) } });
    expect(body.error.message.length).toBeGreaterThan(0);
  });

  it('names the failing field of a schema error', async () => {
    const app = await build();
    addProbeRoutes(app);
    // An empty object is valid JSON, so what fails is the required `name`, and the message has to
    // say so.
    const response = await app.inject({ method: 'POST', url: '/v1/probe', payload: {} });
    expect(response.json().error.message).toContain('name');
  });

  it('answers a failure of ours with 500 internal, and no stack or SQL', async () => {
    const app = await build();
    addProbeRoutes(app);
    const response = await app.inject({ method: 'GET', url: '/v1/probe/crash' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: { code: 'internal', message: expect.any(String) } });
    // Searches the raw body, so a leak counts wherever it sits. `\bat\s` and `.ts:` match the
    // lines of a stack trace, which also means the fixed message itself may not contain the word
    // "at" followed by a space.
    expect(response.body).not.toMatch(/secret_table|select|\bat\s|\.ts:/);
  });

  it('accepts a body just under the limit', async () => {
    const app = await build();
    // Answers with the length of the parsed body written out again; equality with the payload's
    // length shows that nothing was cut off.
    app.post('/v1/probe/size', async (request) => ({ length: JSON.stringify(request.body).length }));
    // The wrapper `{"n":""}` adds 8 characters to the limit less 20, so the payload ends 12 bytes
    // under the limit. It is all ASCII, so characters and bytes agree.
    const payload = JSON.stringify({ n: 'x'.repeat(BODY_LIMIT_BYTES - 20) });
    const response = await app.inject({
      method: 'POST',
      url: '/v1/probe/size',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ length: payload.length });
  });
});

describe('security headers', () => {
  // '/%zz' cannot be decoded and so never reaches a route. Headers set only on the way through
  // routing would be absent from its answer.
  it.each([
    ['an API answer', '/v1/nothing'],
    ['a page', '/'],
    ['an answer given before routing', '/%zz'],
  ])('come with %s', async (_name, url) => {
    const app = await build();
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
  });

  // The plugin's policy is a default that must not overwrite one already set by a handler. The ad
  // pictures rely on this for their stricter policy.
  it('leave a route its own content security policy', async () => {
    const app = await build();
    app.get('/site/probe', async (_request, reply) =>
      reply.header('content-security-policy', "default-src 'none'").send('ok'),
    );
    const response = await app.inject({ method: 'GET', url: '/site/probe' });
    expect(response.headers['content-security-policy']).toBe("default-src 'none'");
  });
});

describe.each(databaseEngines)('GET /healthz on %s', (engine) => {
  let db: TestDatabase;
  // The pool belongs to this block and not to the app, so it is closed here once the tests are
  // done.
  beforeAll(async () => {
    db = await openTestDatabase(engine);
  });
  afterAll(() => db.close());

  it('is ok while the database answers', async () => {
    const app = await build({ pool: db.pool });
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });
});

describe('GET /healthz without a database', () => {
  it('answers 503 database-unavailable', async () => {
    const app = await build();
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(503);
    expect(response.json().error.code).toBe('database-unavailable');
    // A raw connection error carries the error code and the host it tried; neither may reach the
    // client.
    expect(response.body).not.toMatch(/ECONNREFUSED|127\.0\.0\.1/);
  });
});
