// The routes of /auth/v1. None of them needs a session: they are how a session is made.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';
import { clientAddressKey } from './client-address.ts';
import type { Clock } from './clock.ts';
import type { Session } from './idToken.ts';
import {
  signInSchema,
  signOutSchema,
  tokenSchema,
  verifyPhoneSchema,
  type RefreshTokenBody,
  type SessionAnswer,
  type SignInBody,
  type VerifyPhoneBody,
} from './schemas.ts';
import { revokeRefreshToken, rotateRefreshToken } from './sessions.ts';
import { checkCode, startVerification, type Limited, type VerificationContext } from './verifications.ts';

export interface AuthRoutesOptions {
  readonly context: VerificationContext;
}

// Every body here is a few short strings.
const AUTH_BODY_LIMIT_BYTES = 4 * 1024;

/**
 * Answers 429 with the wait in whole seconds in `retry-after`. Handlers must return the reply it
 * gives back, since the answer is already sent.
 */
function tooManyRequests(reply: FastifyReply, { retryAfterSeconds }: Limited): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send(errorBody('too-many-requests'));
}

export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (app, { context }) => {
  const clock: Clock = context.clock;

  async function sessionAnswer(session: Session & { refreshToken: string }) {
    const { uid, phoneNumber, refreshToken } = session;
    const { idToken, expiresIn } = await app.idTokens.sign(session, clock());
    // The session id stays inside the idToken: the client has no use for it.
    const answer: SessionAnswer = { uid, phoneNumber, refreshToken, idToken, expiresIn };
    return answer;
  }

  const routeOptions = { bodyLimit: AUTH_BODY_LIMIT_BYTES } as const;

  app.post<{ Body: VerifyPhoneBody }>(
    '/verifyPhone',
    { ...routeOptions, schema: verifyPhoneSchema },
    async (request, reply) => {
      const outcome = await startVerification(
        context,
        // The socket's address: the server trusts no proxy header, so a client cannot pick its own key.
        { phoneNumber: request.body.phoneNumber, clientAddress: clientAddressKey(request.ip) },
        request.log,
      );
      if ('retryAfterSeconds' in outcome) return tooManyRequests(reply, outcome);
      return outcome;
    },
  );

  app.post<{ Body: SignInBody }>(
    '/signIn',
    { ...routeOptions, schema: signInSchema },
    async (request, reply) => {
      const outcome = await checkCode(context, request.body);
      if ('retryAfterSeconds' in outcome) return tooManyRequests(reply, outcome);
      return sessionAnswer(outcome);
    },
  );

  app.post<{ Body: RefreshTokenBody }>(
    '/token',
    { ...routeOptions, schema: tokenSchema },
    async (request) => {
      const rotated = await rotateRefreshToken(context.pool, request.body.refreshToken, clock());
      if (rotated === null) throw new ApiError('invalid-refresh-token');
      return sessionAnswer(rotated);
    },
  );

  app.post<{ Body: RefreshTokenBody }>(
    '/signOut',
    { ...routeOptions, schema: signOutSchema },
    async (request, reply) => {
      const revocation = await revokeRefreshToken(context.pool, request.body.refreshToken, clock());
      // This instance refuses the session's idTokens before it answers; the others when they hear of it.
      if (revocation !== null) app.revokedSessions.add(revocation);
      return reply.code(204).send();
    },
  );
};
