// Sessions at the edge of every protected route tree: `requireSession` checks the bearer idToken once,
// and handlers read the caller from `request.user`.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import type { IdTokens, SessionUser } from './idToken.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readonly idTokens: IdTokens;
    /** A preHandler hook: refuses the request with 401 unless it carries a valid idToken. */
    requireSession(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in caller, set by `requireSession`; null on routes that do not require one. */
    user: SessionUser | null;
  }
}

// The scheme name is case-insensitive (RFC 9110); the token is a JWT's base64url parts and dots.
const BEARER = /^Bearer +([A-Za-z0-9_.-]+)$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export const sessionPlugin = sharedPlugin<{ idTokens: IdTokens }>('session', async (app, { idTokens }) => {
  app.decorate('idTokens', idTokens);
  app.decorateRequest('user', null);
  app.decorate('requireSession', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const user = token === null ? null : await idTokens.verify(token);
    if (!user) throw new ApiError('unauthenticated');
    request.user = user;
  });
});

/** The caller of a route behind `requireSession`. */
export function caller(request: FastifyRequest): SessionUser {
  if (!request.user) throw new ApiError('unauthenticated');
  return request.user;
}
