// GET getUsersOnMyWay, search and getNeighbors under /discovery/: who is on the caller's way, along a searched
// route, or starts near the caller. The caller may ask only as themselves: their id, country and gender.
import { textForm } from '@darbeen/records';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { caller } from '../auth/session-plugin.ts';
import { ApiError } from '../errors.ts';
import { acceptsGzip } from './accept-encoding.ts';
import { answerBytes } from './answer-elements.ts';
import type { AnswerEncoding, AnswerKind, Answering } from './answering.ts';
import type { TripQuery } from './discovery-index.ts';
import {
  SEARCH_PATH_MAX_BYTES,
  SEARCH_PATH_MAX_POINTS,
  searchQuery,
  userQuery,
  usersAnswers,
  type SearchQuery,
  type UserQuery,
} from './schemas.ts';
import { readMatchingFields } from './user-rows.ts';
import { decodeUser, LONGEST_ROUTE_KM, routeLengthKm, routePoints } from './users.ts';

export interface DiscoveryRoutesOptions {
  readonly answering: Answering;
}

/**
 * Sends the answer's bytes as they were made, JSON or gzipped JSON: an answer holds up to 200 routes of some
 * kilobytes each, put together from the elements the index holds, which no serializer needs to see again.
 */
function sent(reply: FastifyReply, answer: Buffer, encoding: AnswerEncoding = 'identity'): FastifyReply {
  // Whether it is gzipped depends on what the client takes: a cache must keep the two apart.
  reply.header('vary', 'Accept-Encoding');
  if (encoding === 'gzip') reply.header('content-encoding', 'gzip');
  return reply.type('application/json; charset=utf-8').send(answer);
}

const NOBODY = answerBytes([]);

export const discoveryRoutes: FastifyPluginAsync<DiscoveryRoutesOptions> = async (app, { answering }) => {
  const { pool } = app;
  app.addHook('preHandler', app.requireSession);

  /**
   * Sends the answer, gzipped when the client takes that (a megabyte of JSON goes in about 160 KB so),
   * in memory that is used again once it has all been handed to the network.
   */
  async function answered(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: AnswerKind,
    query: TripQuery,
  ): Promise<FastifyReply> {
    const encoding = acceptsGzip(request.headers['accept-encoding']) ? 'gzip' : 'identity';
    const answer = await answering.answer(kind, query, encoding).catch((error: unknown) => {
      app.log.warn({ err: error }, 'discovery: no index to answer from');
      throw new ApiError('database-unavailable');
    });
    // Not on 'close' alone: a connection cut while the answer was being written may still hold on to it.
    reply.raw.once('finish', () => answer.sent());
    return sent(reply, answer.bytes, encoding);
  }

  /** The caller's own trip query, or null when they have no complete route (or no document at all). */
  async function ownTrip(requestedId: string, uid: string): Promise<TripQuery | null> {
    if (requestedId !== uid) throw new ApiError('permission-denied', 'Ask only for yourself.');
    const fields = await readMatchingFields(pool, uid);
    if (fields === null) return null;
    const me = decodeUser(uid, fields);
    return me.trip === null ? null : { userId: uid, country: me.country, gender: me.gender, trip: me.trip };
  }

  app.get<{ Querystring: UserQuery }>(
    '/getUsersOnMyWay',
    { schema: { querystring: userQuery, response: usersAnswers } },
    async (request, reply) => {
      const query = await ownTrip(request.query.userId, caller(request).uid);
      if (query === null) return sent(reply, NOBODY);
      return answered(request, reply, 'onMyWay', query);
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/getNeighbors',
    { schema: { querystring: userQuery, response: usersAnswers } },
    async (request, reply) => {
      const query = await ownTrip(request.query.userId, caller(request).uid);
      if (query === null) return sent(reply, NOBODY);
      return answered(request, reply, 'neighbours', query);
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/search',
    { schema: { querystring: searchQuery, response: usersAnswers } },
    async (request, reply) => {
      const { path, country, gender } = request.query;
      if (Buffer.byteLength(path) > SEARCH_PATH_MAX_BYTES) {
        throw new ApiError('invalid-request', `The route may take at most ${SEARCH_PATH_MAX_BYTES} bytes.`);
      }
      const route = routePoints(path);
      if (route.length > SEARCH_PATH_MAX_POINTS) {
        throw new ApiError('invalid-request', `The route may have at most ${SEARCH_PATH_MAX_POINTS} points.`);
      }
      if (routeLengthKm(route) > LONGEST_ROUTE_KM) {
        throw new ApiError('invalid-request', `The route may be at most ${LONGEST_ROUTE_KM} km long.`);
      }
      const { uid } = caller(request);
      const fields = await readMatchingFields(pool, uid);
      if (fields === null || textForm(fields.country) !== country || textForm(fields.gender) !== gender) {
        throw new ApiError('permission-denied', 'Search only with your own country and gender.');
      }
      const start = route[0];
      const end = route[route.length - 1];
      if (start === undefined || end === undefined) return sent(reply, NOBODY);
      return answered(request, reply, 'onMyWay', {
        userId: uid,
        country,
        gender,
        trip: { start, end, route },
      });
    },
  );
};
