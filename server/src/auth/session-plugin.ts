// Sessions at the edge of every protected route tree: `requireSession` checks the bearer idToken once,
// and handlers read the caller from `request.user`. A token of a revoked session is refused like an expired
// one, by a lookup in memory (revocations.ts).
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { systemClock, type Clock } from './clock.ts';
import type { IdTokens, Session } from './idToken.ts';
import { revokedSessions, type RevokedSessions } from './revocations.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readonly idTokens: IdTokens;
    /** Sessions whose idTokens are refused: for the services that revoke sessions or end what they opened. */
    readonly revokedSessions: RevokedSessions;
    /**
     * A preHandler hook: refuses the request with 401 unless it carries a valid idToken of a session that
     * was not revoked (503 while the revoked sessions cannot be read at all).
     */
    requireSession(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in caller, set by `requireSession`; null on routes that do not require one. */
    user: Session | null;
  }
}

export interface SessionPluginOptions {
  readonly idTokens: IdTokens;
  /** The services' clock, by which revocations expire. */
  readonly now?: Clock;
}

// The scheme name is case-insensitive (RFC 9110); the token is a JWT's base64url parts and dots.
const BEARER = /^Bearer +([A-Za-z0-9_.-]+)$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export const sessionPlugin = sharedPlugin<SessionPluginOptions>(
  'session',
  async (app, { idTokens, now = systemClock }) => {
    const revoked = revokedSessions({ pool: app.pool, clock: now, log: app.log });
    await revoked.start();
    app.addHook('onClose', () => revoked.close());

    /** Read once per instance: only a request that comes before the first read succeeded waits for one. */
    async function load(request: FastifyRequest): Promise<void> {
      await revoked.load().catch((error: unknown) => {
        request.log.warn({ err: error }, 'auth: revoked sessions cannot be read');
        throw new ApiError('database-unavailable');
      });
    }

    app.decorate('idTokens', idTokens);
    app.decorate('revokedSessions', revoked);
    app.decorateRequest('user', null);
    app.decorate('requireSession', async (request: FastifyRequest) => {
      const token = bearerToken(request);
      const session = token === null ? null : await idTokens.verify(token);
      if (!session) throw new ApiError('unauthenticated');
      if (!revoked.loaded) await load(request);
      if (revoked.isRevoked(session.sessionId)) throw new ApiError('unauthenticated');
      request.user = session;
    });
  },
  ['context'],
);

/** The caller of a route behind `requireSession`. */
export function caller(request: FastifyRequest): Session {
  if (!request.user) throw new ApiError('unauthenticated');
  return request.user;
}
