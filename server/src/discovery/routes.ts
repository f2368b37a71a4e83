// GET getUsersOnMyWay, search and getNeighbors under /discovery/: who is on the caller's way, along a searched
// route, or starts near the caller. The caller may ask only as themselves: their id, country and gender.
import { textForm } from '@darbeen/records';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { caller } from '../auth/session-plugin.ts';
import { ApiError } from '../errors.ts';
import { answerUser, type AnswerUser } from './answers.ts';
import type { DiscoveryIndex, TripQuery } from './discovery-index.ts';
import {
  SEARCH_PATH_MAX_BYTES,
  SEARCH_PATH_MAX_POINTS,
  searchQuery,
  userQuery,
  usersAnswers,
  type SearchQuery,
  type UserQuery,
} from './schemas.ts';
import { readUserDocument, readUserDocuments } from './user-rows.ts';
import { decodeUser, LONGEST_ROUTE_KM, routeLengthKm, routePoints } from './users.ts';

export interface DiscoveryRoutesOptions {
  /** The index once built; throws while the database cannot be read. */
  readonly index: () => Promise<DiscoveryIndex>;
}

interface UsersAnswer {
  data: AnswerUser[];
}

const NOBODY: UsersAnswer = { data: [] };

/**
 * Sends the answer as JSON text made by the engine's own JSON.stringify: an answer holds up to 200 routes of
 * some kilobytes each, and the schema-driven serializer, which escapes strings in JavaScript, took a good share
 * of the server's time on them.
 */
function sent(reply: FastifyReply, answer: UsersAnswer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
}

export const discoveryRoutes: FastifyPluginAsync<DiscoveryRoutesOptions> = async (app, { index }) => {
  const { pool } = app;
  app.addHook('preHandler', app.requireSession);

  const indexOrUnavailable = () =>
    index().catch((error: unknown) => {
      app.log.warn({ err: error }, 'discovery: no index to answer from');
      throw new ApiError('database-unavailable');
    });

  /** The stored documents of the users, in the order given; users gone or hidden meanwhile are left out. */
  async function answerOf(ids: readonly string[]): Promise<UsersAnswer> {
    const documents = await readUserDocuments(pool, ids);
    const data: AnswerUser[] = [];
    for (const id of ids) {
      const document = documents.get(id);
      if (document === undefined || document.invisible === true || document.isBlocked === true) continue;
      const user = answerUser(id, document);
      if (user !== null) data.push(user);
    }
    return { data };
  }

  /** The caller's own trip query, or null when they have no complete route (or no document at all). */
  async function ownTrip(requestedId: string, uid: string): Promise<TripQuery | null> {
    if (requestedId !== uid) throw new ApiError('permission-denied', 'Ask only for yourself.');
    const document = await readUserDocument(pool, uid);
    if (document === null) return null;
    const me = decodeUser(uid, document);
    return me.trip === null ? null : { userId: uid, country: me.country, gender: me.gender, trip: me.trip };
  }

  app.get<{ Querystring: UserQuery }>(
    '/getUsersOnMyWay',
    { schema: { querystring: userQuery, response: usersAnswers } },
    async (request, reply) => {
      const query = await ownTrip(request.query.userId, caller(request).uid);
      if (query === null) return sent(reply, NOBODY);
      return sent(reply, await answerOf((await indexOrUnavailable()).usersOnMyWay(query)));
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/getNeighbors',
    { schema: { querystring: userQuery, response: usersAnswers } },
    async (request, reply) => {
      const query = await ownTrip(request.query.userId, caller(request).uid);
      if (query === null) return sent(reply, NOBODY);
      return sent(reply, await answerOf((await indexOrUnavailable()).neighbours(query)));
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
      const document = await readUserDocument(pool, uid);
      if (
        document === null ||
        textForm(document.country) !== country ||
        textForm(document.gender) !== gender
      ) {
        throw new ApiError('permission-denied', 'Search only with your own country and gender.');
      }
      const start = route[0];
      const end = route[route.length - 1];
      if (start === undefined || end === undefined) return sent(reply, NOBODY);
      const trip = { start, end, route };
      const ids = (await indexOrUnavailable()).usersOnMyWay({ userId: uid, country, gender, trip });
      return sent(reply, await answerOf(ids));
    },
  );
};
