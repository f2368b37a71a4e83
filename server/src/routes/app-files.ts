// The built app (APP_DIST): its files with cache rules, and index.html for every client-side route.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';

/** Path prefixes that belong to the services: a miss there is a JSON 404, never the app's page. */
export const SERVICE_PREFIXES = [
  '/v1',
  '/v0',
  '/auth',
  '/push',
  '/fcm',
  '/discovery',
  '/maps',
  '/ads',
  '/site',
  '/healthz',
] as const;

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;
// Unhashed files (the app's public images) may change with a release; a short life bounds how stale they get.
const UNHASHED_MAX_AGE_SECONDS = 10 * 60;
// Vite names what it bundles `assets/<name>-<hash>.<ext>`, flat in assets/; files copied from the app's
// public folder keep their names and live deeper (assets/images/...), so they never match.
const BUNDLED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}(?:\.[A-Za-z0-9]+)+$/;
// Always revalidated: they name the hashed files of the current release.
const ENTRY_FILES = new Set(['index.html', 'sw.js']);

export const NOT_BUILT_MESSAGE = 'the app is not built: run npm run build\n';

/** The Cache-Control for a file of the build, by its path inside the build folder ('/'-separated). */
export function cacheControlFor(pathInBuild: string): string {
  if (ENTRY_FILES.has(pathInBuild)) return 'no-cache';
  if (BUNDLED_FILE.test(pathInBuild)) return `public, max-age=${ONE_YEAR_SECONDS}, immutable`;
  return `public, max-age=${UNHASHED_MAX_AGE_SECONDS}`;
}

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** A browser asking for a page of the app (a client route), as opposed to an API call or a missing file. */
function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  if (isServicePath(path)) return false;
  return path === '/' || (request.headers.accept ?? '').includes('text/html');
}

async function sendIndex(appDist: string, reply: FastifyReply): Promise<FastifyReply> {
  let page: Buffer;
  try {
    page = await readFile(join(appDist, 'index.html'));
  } catch {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(NOT_BUILT_MESSAGE);
  }
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
}

export interface AppFilesOptions {
  readonly appDist: string;
}

// Shared with the root: the not-found handler it sets must answer for every path of the server.
export const appFilesPlugin = sharedPlugin<AppFilesOptions>('app-files', async (app, { appDist }) => {
  if (!existsSync(join(appDist, 'index.html'))) {
    app.log.warn(`no built app in ${appDist}: pages answer 503 until it is built (npm run build)`);
  }
  // Files are looked up at request time, so a build made while the server runs is served at once.
  await app.register(fastifyStatic, {
    root: appDist,
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(relative(appDist, filePath).split(sep).join('/')));
    },
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (isAppPage(request)) return sendIndex(appDist, reply);
    return reply.code(404).send(errorBody('not-found', `nothing at ${request.method} ${pathOf(request)}`));
  });
});
