// What the sign-in service leaves in the log: codes only in the console provider's line, never a token or
// the gateway's credentials. The app is built as app.ts builds it, but with a log we can read, at the most
// talkative level.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { contextPlugin } from '../plugins/context.ts';
import { answerFrameworkError, errorHandlerPlugin } from '../plugins/error-handler.ts';
import { loadSettings, type Environment } from '../settings.ts';
import { databaseEngines } from '../test-support/database.ts';
import { createIdTokens } from './idToken.ts';
import { authService } from './index.ts';
import { sessionPlugin } from './session-plugin.ts';
import { post, startGateway, testClock, useAuthDatabase, type SessionAnswerBody } from './test-support.ts';

/**
 * What `loggedApp` hands back. `lines` is the live array the logger pushes into, so a test can
 * keep it from the start and search it after any later request.
 */
interface LoggedApp {
  readonly app: FastifyInstance;
  /** Every log line so far, parsed. */
  readonly lines: Record<string, unknown>[];
}

/**
 * Builds one app per call, with its own data directory and its own idToken key, over the engine's
 * shared pool. The plugins go in by dependency: `authService` names context, error-handler and
 * session as what it needs, so those three are registered first.
 */
async function loggedApp(pool: pg.Pool, env: Environment): Promise<LoggedApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'darbeen-auth-logs-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  const lines: Record<string, unknown>[] = [];
  // Fastify strips unknown body fields by default. With `removeAdditional: false` a body with an
  // extra field fails its schema instead, and the first test relies on that 400.
  const app = Fastify({
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
    ajv: { customOptions: { removeAdditional: false } },
    frameworkErrors: answerFrameworkError,
  });
  onTestFinished(() => app.close());
  // `env` is spread last, so a test's settings win over the temporary DATA_DIR.
  await app.register(contextPlugin, { settings: loadSettings({ DATA_DIR: dataDir, ...env }), pool });
  await app.register(errorHandlerPlugin);
  await app.register(sessionPlugin, { idTokens: createIdTokens(randomBytes(32)) });
  await app.register(authService, { now: testClock().now });
  return { app, lines };
}

/** The log lines that hold `secret` in any text they carry (numbers such as times cannot hold it). */
function linesHolding(lines: readonly Record<string, unknown>[], secret: string): Record<string, unknown>[] {
  // Walks nested objects and arrays and gathers every string value. Property names are not
  // searched: for `{ req: { url: '/x' } }` it yields `['/x']`.
  const texts = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : typeof value === 'object' && value !== null
        ? Object.values(value).flatMap(texts)
        : [];
  // Matches substrings, so a secret quoted inside a longer message counts too.
  return lines.filter((line) => texts(line).some((text) => text.includes(secret)));
}

describe.each(databaseEngines)('the sign-in log on %s', (engine) => {
  const database = useAuthDatabase(engine);

  it('shows a code only in the console provider’s line, and never a token', async () => {
    const { app, lines } = await loggedApp(database().pool, { SMS_PROVIDER: 'console' });
    const phoneNumber = '+962791234567';
    const { verificationId } = (await post(app, 'verifyPhone', { phoneNumber })).json<{
      verificationId: string;
    }>();
    const sentLine = lines.find(
      (line) => typeof line.msg === 'string' && line.msg.startsWith('sign-in code'),
    );
    // The code is read from the end of the console provider's message. If there is no such line
    // the match fails, and the format check below stops the test before it searches for nothing
    // useful.
    const code = /(\d{6})$/.exec(String(sentLine?.msg))?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(sentLine?.phoneNumber).toBe(phoneNumber);

    // The wrong guess must differ from the real code, which may itself be 000000; then 000001 is
    // sent.
    const wrong = code === '000000' ? '000001' : '000000';
    // The order matters: the wrong guess and the malformed body must leave the verification
    // usable, as the third request signs in with it. That success uses the code up, so the fourth
    // is refused.
    expect((await post(app, 'signIn', { verificationId, code: wrong })).statusCode).toBe(400);
    // A body that fails its schema is answered with a message that could quote it.
    expect((await post(app, 'signIn', { verificationId, code, extra: code })).statusCode).toBe(400);
    expect((await post(app, 'signIn', { verificationId, code })).statusCode).toBe(200);
    expect((await post(app, 'signIn', { verificationId, code })).statusCode).toBe(400);

    // Exactly one line may hold the code, and it must be the one found above.
    expect(linesHolding(lines, code)).toEqual([sentLine]);
    expect(linesHolding(lines, wrong)).toEqual([]);
    // The requests themselves were logged: the log was on, and the check above looked at something.
    expect(linesHolding(lines, '/auth/v1/signIn').length).toBeGreaterThanOrEqual(4);
  });

  it('never shows the code, the gateway credentials or its answer when the gateway refuses', async () => {
    const gateway = await startGateway(500);
    const credentials = `Bearer ${randomBytes(16).toString('hex')}`;
    const { app, lines } = await loggedApp(database().pool, {
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: gateway.url,
      SMS_HTTP_AUTH_HEADER: credentials,
    });
    expect((await post(app, 'verifyPhone', { phoneNumber: '+201012345678' })).statusCode).toBe(502);
    // Shows that the credentials really were sent, so their absence from the log means something.
    expect(gateway.received[0]?.headers.authorization).toBe(credentials);
    const code = /\d{6}/.exec(gateway.received[0]?.body ?? '')?.[0] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(linesHolding(lines, code)).toEqual([]);
    // `slice(7)` drops "Bearer " and searches for the token alone, which also catches a line that
    // logs it without the scheme.
    expect(linesHolding(lines, credentials.slice(7))).toEqual([]);
    // The refusal must still be logged, once, with the gateway's status.
    expect(linesHolding(lines, 'the SMS gateway answered 500')).toHaveLength(1);
  });

  it('never shows refresh tokens or idTokens', async () => {
    const { app, lines } = await loggedApp(database().pool, {
      SMS_PROVIDER: 'test',
      TEST_PHONE_NUMBERS: '+966512345678:654321',
    });
    const { verificationId } = (await post(app, 'verifyPhone', { phoneNumber: '+966512345678' })).json<{
      verificationId: string;
    }>();
    const first = (await post(app, 'signIn', { verificationId, code: '654321' })).json<SessionAnswerBody>();
    const second = (await post(app, 'token', { refreshToken: first.refreshToken })).json<SessionAnswerBody>();
    // The first token was already exchanged above. Presenting it again, then signing out, puts the
    // reuse and revocation paths in the log as well; their answers are not checked here.
    await post(app, 'token', { refreshToken: first.refreshToken });
    await post(app, 'signOut', { refreshToken: second.refreshToken });
    for (const secret of [first.refreshToken, first.idToken, second.refreshToken, second.idToken, '654321']) {
      expect(linesHolding(lines, secret)).toEqual([]);
    }
  });
});
