// What the offline map loads, open to all like any map's style: the style itself (/maps/style.json), the
// places it labels (/maps/places.geojson) and the glyph ranges its labels are drawn with (/maps/glyphs/...).
// Each is made once per process and answered with an ETag, so that a browser's check costs a 304.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type pg from 'pg';
import { ApiError } from '../errors.ts';
import { glyphRange, LABEL_FONT_STACK, rangeStart } from './glyphs.ts';
import { buildMapStyle } from './map-style.ts';
import { PLACE_POINTS_PATH, placePoints } from './place-points.ts';

/** The style and the glyphs change only with a new version of the server: browsers may keep them a week. */
const STYLE_CACHE_CONTROL = 'public, max-age=604800';
/** The places follow the gazetteer, which a new data version reloads: a day, then a check by ETag. */
const PLACES_CACHE_CONTROL = 'public, max-age=86400';

interface Answer {
  readonly body: string | Uint8Array;
  readonly etag: string;
}

function answerOf(body: string | Uint8Array): Answer {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  { body, etag }: Answer,
  type: string,
  cacheControl: string,
): FastifyReply {
  reply.header('cache-control', cacheControl).header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type(type).send(body);
}

interface GlyphParams {
  fontstack: string;
  range: string;
}

export const mapStyleRoutes: FastifyPluginAsync<{
  pool: pg.Pool;
  gazetteerReady: () => Promise<unknown>;
}> = async (app, { pool, gazetteerReady }) => {
  let style: Answer | undefined;
  app.get('/maps/style.json', async (request, reply) => {
    style ??= answerOf(JSON.stringify(buildMapStyle()));
    return send(request, reply, style, 'application/json; charset=utf-8', STYLE_CACHE_CONTROL);
  });

  // Made after the gazetteer has loaded, and kept: this process's gazetteer does not change.
  let places: Promise<Answer> | undefined;
  app.get(PLACE_POINTS_PATH, async (request, reply) => {
    places ??= gazetteerReady()
      .then(() => placePoints(pool))
      .then((points) => answerOf(JSON.stringify(points)))
      .catch((error: unknown) => {
        places = undefined;
        throw error;
      });
    return send(request, reply, await places, 'application/geo+json', PLACES_CACHE_CONTROL);
  });

  const glyphs = new Map<number, Answer>();
  app.get<{ Params: GlyphParams }>(
    '/maps/glyphs/:fontstack/:range.pbf',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            fontstack: { type: 'string', maxLength: 100 },
            range: { type: 'string', maxLength: 20 },
          },
          required: ['fontstack', 'range'],
        },
      },
    },
    async (request, reply) => {
      const start = rangeStart(request.params.range);
      if (request.params.fontstack !== LABEL_FONT_STACK || start === null) throw new ApiError('not-found');
      let answer = glyphs.get(start);
      if (answer === undefined) {
        answer = answerOf(glyphRange(start));
        glyphs.set(start, answer);
      }
      return send(request, reply, answer, 'application/x-protobuf', STYLE_CACHE_CONTROL);
    },
  );
};
