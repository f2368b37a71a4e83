// The house creatives' pictures: SVG drawings beside this file, read once and served by name only.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.ts';

export const PICTURES_PATH = '/ads/v1/pictures';

const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

// The drawings change only with a release; a day bounds how stale a cached one gets.
const PICTURE_CACHE_CONTROL = 'public, max-age=86400';
// Opened on its own, an SVG is a document: it may load nothing and run nothing.
const PICTURE_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Every drawing by file name. The request names a key of this map, never a path. */
export async function loadPictures(dir: string = PICTURES_DIR): Promise<ReadonlyMap<string, Buffer>> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.svg'));
  const entries = await Promise.all(
    names.map(async (name) => [name, await readFile(join(dir, name))] as const),
  );
  return new Map(entries);
}

export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const pictures = await loadPictures();
  app.get<{ Params: { name: string } }>(
    `${PICTURES_PATH}/:name`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 100 } },
          required: ['name'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const picture = pictures.get(request.params.name);
      if (picture === undefined) throw new ApiError('not-found');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', PICTURE_CACHE_CONTROL)
        .header('content-security-policy', PICTURE_CONTENT_SECURITY_POLICY)
        .send(picture);
    },
  );
};
