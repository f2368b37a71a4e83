/*
 * Injects requests into a small Fastify app that holds the session plugin, one route behind
 * `requireSession` and one open route. The tests sign idTokens with the same object the plugin
 * verifies with, so the header each case builds decides the outcome. A refusal must show up as a
 * 401 with its error code, an acceptance as the signed user echoed back.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { errorHandlerPlugin } from '../plugins/error-handler.ts';
import { createIdTokens } from './idToken.ts';
import { caller, sessionPlugin } from './session-plugin.ts';

const tokens = createIdTokens(randomBytes(32));
const user = { uid: 'Q'.repeat(28), phoneNumber: '+966512345678' };

async function appWithProbes(): Promise<FastifyInstance> {
  const app = Fastify();
  onTestFinished(() => app.close());
  // Fastify's default error body has plain text under `error`; the `error.code` read below needs
  // this handler.
  await app.register(errorHandlerPlugin);
  await app.register(sessionPlugin, { idTokens: tokens });
  // `app.requireSession` is read while the route is declared, so the session plugin must have
  // finished registering by now.
  app.get('/protected', { preHandler: app.requireSession }, async (request) => caller(request));
  app.get('/open', async (request) => ({ user: request.user }));
  return app;
}

describe('requireSession', () => {
  it.each([
    ['the usual form', (token: string) => `Bearer ${token}`],
    ['a lower-case scheme name', (token: string) => `bearer ${token}`],
  ])('lets a valid idToken through in %s and names its user', async (_name, header) => {
    const app = await appWithProbes();
    const { idToken } = await tokens.sign(user);
    const response = await app.inject({ url: '/protected', headers: { authorization: header(idToken) } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(user);
  });

  // Rows are functions because signing is asynchronous. `abc.def.ghi` fits the bearer pattern and
  // fails only in `verify`, whereas `<token> x` fails the pattern itself, which allows no space
  // after the token.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no Authorization header', async () => ({})],
    ['another scheme', async () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
    ['the scheme without a token', async () => ({ authorization: 'Bearer ' })],
    ['a token that is no JWT', async () => ({ authorization: 'Bearer abc.def.ghi' })],
    ['two tokens', async () => ({ authorization: `Bearer ${(await tokens.sign(user)).idToken} x` })],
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
    const app = await appWithProbes();
    const response = await app.inject({ url: '/protected', headers: await headers() });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('unauthenticated');
  });

  it('leaves request.user empty on routes that do not require a session, even with a valid token', async () => {
    const app = await appWithProbes();
    const { idToken } = await tokens.sign(user);
    const response = await app.inject({ url: '/open', headers: { authorization: `Bearer ${idToken}` } });
    // Without the preHandler nothing reads the header, so `user` keeps the null it was decorated
    // with.
    expect(response.json()).toEqual({ user: null });
  });
});
