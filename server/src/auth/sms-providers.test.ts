/*
 * Checks the SMS providers from environment variables to the request a gateway receives. Providers
 * are built through the real settings loader, so the cases use the names an operator would set.
 * Template filling, code choice and start-up refusals need no network. Delivery runs against HTTP
 * servers on loopback ports, which record the request or answer with a failure, and the resulting
 * error is checked for what it says and what it leaves out.
 */
import { createServer } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSettings, type Environment } from '../settings.ts';
import { closedPort } from '../test-support/app.ts';
import { createSmsProvider, renderSmsBody, SmsDeliveryError } from './sms-providers.ts';
import { startGateway } from './test-support.ts';

/**
 * Only `info` is there, hence the cast. The http provider's `deliver` does not use the logger; it
 * is passed to satisfy the interface.
 */
const silentLog = { info: () => undefined } as unknown as FastifyBaseLogger;

function providerFor(env: Environment) {
  return createSmsProvider(loadSettings(env));
}

describe('renderSmsBody', () => {
  // The last row needs a single replacement pass. Filling in the number first and the code second
  // would turn the inserted `{{code}}` into the code's value.
  it.each([
    ['plain values', '+962791234567', '123456'],
    ['quotes and backslashes', '+1"}, "x": "\\', '12"34'],
    ['line breaks and control characters', '+962\n79', '\u0000\t12'],
    ['text that looks like another placeholder', '{{code}}', '{{phoneNumber}}'],
  ])('fills in %s so that the body reads back to them', (_name, phoneNumber, code) => {
    const body = renderSmsBody('{"to":"{{phoneNumber}}","text":"Code {{code}} for {{phoneNumber}}"}', {
      phoneNumber,
      code,
    });
    // Parsing the body proves the escaping: `12"34` is written as `12\"34` inside the JSON string
    // and reads back unchanged. The number occurs twice, so replacing only its first placeholder
    // would fail as well.
    expect(JSON.parse(body)).toEqual({ to: phoneNumber, text: `Code ${code} for ${phoneNumber}` });
  });
});

describe('createSmsProvider', () => {
  it('gives the test numbers their fixed codes and serves no other number', () => {
    const provider = providerFor({ SMS_PROVIDER: 'test', TEST_PHONE_NUMBERS: '+962790000001:123456' });
    expect(provider.codeFor('+962790000001')).toBe('123456');
    // Null means the number is not served, which differs from a code that could not be delivered.
    expect(provider.codeFor('+962790000002')).toBeNull();
  });

  it.each(['console', 'http'])('draws six-digit codes at random for the %s provider', (name) => {
    const provider = providerFor({ SMS_PROVIDER: name, SMS_HTTP_URL: 'http://127.0.0.1:9/send' });
    const codes = Array.from({ length: 50 }, () => provider.codeFor('+962791234567'));
    expect(codes.every((code) => code !== null && /^\d{6}$/.test(code))).toBe(true);
    // With a million possible codes, 50 draws rarely repeat even once. The margin down to 40
    // tolerates chance repeats, yet a constant or narrow generator still fails.
    expect(new Set(codes).size).toBeGreaterThan(40);
  });

  it.each<[string, Environment, RegExp]>([
    ['a gateway without an address', { SMS_PROVIDER: 'http' }, /SMS_HTTP_URL/],
    [
      'a body template without the code',
      {
        SMS_PROVIDER: 'http',
        SMS_HTTP_URL: 'http://127.0.0.1:9/',
        SMS_HTTP_BODY_TEMPLATE: '{"to":"{{phoneNumber}}"}',
      },
      /\{\{code\}\}/,
    ],
    [
      'a body template that is not JSON',
      { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'http://127.0.0.1:9/', SMS_HTTP_BODY_TEMPLATE: 'code={{code}}' },
      /must be JSON/,
    ],
  ])('refuses %s at start-up', (_name, env, message) => {
    // Both loading the settings and building the provider happen inside the arrow function, so a
    // throw from either is caught here. No request is made, and the addresses in the rows are not
    // contacted.
    expect(() => providerFor(env)).toThrow(message);
  });
});

describe('the http provider', () => {
  it('posts the filled-in template as JSON with the configured Authorization header', async () => {
    const gateway = await startGateway();
    const provider = providerFor({
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: gateway.url,
      SMS_HTTP_AUTH_HEADER: 'Basic dXNlcjpwYXNz',
      SMS_HTTP_BODY_TEMPLATE: '{"recipient":"{{phoneNumber}}","message":"رمز دربين: {{code}}"}',
    });
    // The leading zero shows that the code travels as text; as a number, 042042 would lose it. The
    // Arabic template also checks that the body arrives as UTF-8.
    await provider.deliver('+201012345678', '042042', silentLog);
    expect(gateway.received).toHaveLength(1);
    const [request] = gateway.received;
    expect(request?.headers).toMatchObject({
      authorization: 'Basic dXNlcjpwYXNz',
      'content-type': 'application/json',
    });
    // Comparing parsed values leaves spacing and escaping in the body free to change.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      recipient: '+201012345678',
      message: 'رمز دربين: 042042',
    });
  });

  it('sends no Authorization header when none is configured', async () => {
    const gateway = await startGateway();
    await providerFor({ SMS_PROVIDER: 'http', SMS_HTTP_URL: gateway.url }).deliver(
      '+966512345678',
      '111111',
      silentLog,
    );
    expect(gateway.received[0]?.headers.authorization).toBeUndefined();
  });

  // Answers each request with a 302. The provider fetches with `redirect: 'error'`, so the fetch
  // rejects on that answer and the target in `location` is not contacted.
  async function redirectingServer(): Promise<string> {
    const server = createServer((_request, response) =>
      response.writeHead(302, { location: 'http://127.0.0.1:9/' }).end(),
    );
    server.listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await once(server, 'listening');
    onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  }

  // The addresses come from functions because the servers must start inside the running test,
  // where `onTestFinished` can register their shutdown. A redirect counts as unreachable since its
  // rejection is not a `TimeoutError`.
  it.each<[string, () => Promise<string>, RegExp]>([
    ['answers with an error status', async () => (await startGateway(500)).url, /answered 500/],
    ['refuses the request', async () => (await startGateway(401)).url, /answered 401/],
    [
      'cannot be reached',
      async () => `http://127.0.0.1:${await closedPort()}/send?key=secret`,
      /unreachable/,
    ],
    ['redirects elsewhere', redirectingServer, /unreachable/],
  ])('fails the delivery when the gateway %s, naming no address', async (_name, url, message) => {
    const address = await url();
    // One delivery is started and its promise checked three times, so the type, the wording and
    // the omissions are those of the same error.
    const delivery = providerFor({ SMS_PROVIDER: 'http', SMS_HTTP_URL: address }).deliver(
      '+962791234567',
      '123456',
      silentLog,
    );
    await expect(delivery).rejects.toThrow(SmsDeliveryError);
    await expect(delivery).rejects.toThrow(message);
    await expect(delivery).rejects.not.toThrow(/127\.0\.0\.1|secret/);
  });
});
