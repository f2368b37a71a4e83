/*
 * Sends requests to a complete server whose APP_DIST is a throwaway build folder, and compares
 * status, content type, cache header and body with what a browser should get. Each test makes its
 * own folder and its own app, so the only things shared are constants that nothing changes. The
 * first group covers a finished build: its files, client routes, service misses and paths that try
 * to leave the folder. The second starts with no page to serve and follows one running app until
 * the page exists.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build } from '../test-support/app.ts';
import { NOT_BUILT_MESSAGE } from './app-files.ts';

const INDEX = '<!doctype html><title>Darbeen</title><div id="root"></div>';
/**
 * Keys are paths inside the build folder and double as the lookup for expected bodies, so a file
 * added here can be tested by its URL alone.
 */
const BUILD_FILES: Readonly<Record<string, string>> = {
  'index.html': INDEX,
  'sw.js': 'self.addEventListener("push", () => {});',
  'assets/index-B4x_9kQz.js': 'console.log("bundle");',
  'assets/index-BXFUuGV-.css': 'body{}',
  'assets/index-B4x_9kQz.js.map': '{}',
  // Copied from the app's public folder: unhashed, although "foreground" looks like a hash.
  'assets/images/marker-foreground.png': 'png',
  'manifest.webmanifest': '{}',
};

/** A folder laid out like a Vite build, and beside it a file that must never be served. */
async function temporaryBuild(files: Readonly<Record<string, string>>): Promise<string> {
  // The build sits one level down, in `dist`, so that `../secret.txt` names a real file. Without
  // that file the traversal tests would pass merely because nothing was there.
  const parent = await mkdtemp(join(tmpdir(), 'darbeen-build-'));
  // Registered before anything is written, so a failed write still gets cleaned up. It also means
  // this helper can only be called while a test is running.
  onTestFinished(() => rm(parent, { recursive: true, force: true }));
  await writeFile(join(parent, 'secret.txt'), 'not for browsers');
  const dist = join(parent, 'dist');
  // Made even when `files` is empty: `temporaryBuild({})` gives an existing, empty build folder,
  // which is a different case from a missing one.
  await mkdir(dist);
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dist, path)), { recursive: true });
    await writeFile(join(dist, path), content);
  }
  return dist;
}

const PAGE = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
/**
 * Written out instead of imported, so a changed lifetime fails here: 365 * 24 * 60 * 60 = 31536000
 * seconds, and 10 * 60 = 600 for the brief one.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const BRIEF = 'public, max-age=600';

describe('the built app', () => {
  it.each([
    ['the start page', '/', {}, 'text/html', 'no-cache'],
    ['a bundled script', '/assets/index-B4x_9kQz.js', {}, 'javascript', IMMUTABLE],
    ['a bundled style whose hash ends in a dash', '/assets/index-BXFUuGV-.css', {}, 'text/css', IMMUTABLE],
    ['the source map of a bundle', '/assets/index-B4x_9kQz.js.map', {}, 'json', IMMUTABLE],
    ['a public image', '/assets/images/marker-foreground.png', {}, 'image/png', BRIEF],
    ['the service worker', '/sw.js', {}, 'javascript', 'no-cache'],
    ['another unhashed file', '/manifest.webmanifest', {}, 'manifest', BRIEF],
  ])('serves %s (%s)', async (_name, url, headers, type, cacheControl) => {
    const app = await build({ env: { APP_DIST: await temporaryBuild(BUILD_FILES) } });
    const response = await app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // `/sw.js` becomes the key `sw.js`; `/` would become an empty key, so it is compared with the
    // index page directly.
    expect(response.body).toBe(url === '/' ? INDEX : BUILD_FILES[url.slice(1)]);
  });

  // `/v1x/page` and `/healthzz` begin with the letters of a service prefix but are neither equal
  // to it nor followed by a slash, so they still belong to the app.
  it.each(['/rides', '/rides/abc?tab=map', '/v1x/page', '/healthzz'])(
    'answers the page %s with index.html, never cached',
    async (url) => {
      const app = await build({ env: { APP_DIST: await temporaryBuild(BUILD_FILES) } });
      const response = await app.inject({ method: 'GET', url, headers: PAGE });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(INDEX);
    },
  );

  it.each([
    ['a service path no route serves, asked for as a page', 'GET', '/v1/nothing-here/x', PAGE],
    ['the bare prefix of a service', 'GET', '/auth', PAGE],
    ['a nested service path', 'GET', '/maps/v1/styles/x', PAGE],
    ['a missing script', 'GET', '/assets/gone-12345678.js', { accept: '*/*' }],
    ['a page by another method', 'POST', '/rides', PAGE],
  ] as const)('answers %s with a JSON 404', async (_name, method, url, headers) => {
    const app = await build({ env: { APP_DIST: await temporaryBuild(BUILD_FILES) } });
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json().error.code).toBe('not-found');
  });

  // The same escape spelled plainly and with encoded dots (%2e), slashes (%2f) and a backslash
  // (%5c).
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never serves a file outside the build for %s',
    async (url) => {
      const app = await build({ env: { APP_DIST: await temporaryBuild(BUILD_FILES) } });
      const response = await app.inject({ method: 'GET', url, headers: { accept: '*/*' } });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('not for browsers');
    },
  );
});

describe('before the app is built', () => {
  it('answers pages with 503 and says how to build, then serves the build once it appears', async () => {
    const dist = await temporaryBuild({});
    const app = await build({ env: { APP_DIST: dist } });
    for (const url of ['/', '/rides']) {
      const response = await app.inject({ method: 'GET', url, headers: PAGE });
      expect(response.statusCode).toBe(503);
      expect(response.headers['content-type']).toContain('text/plain');
      expect(response.body).toBe(NOT_BUILT_MESSAGE);
    }
    // A service path keeps its JSON 404 even without a build, so API clients never see the build
    // hint.
    const api = await app.inject({ method: 'GET', url: '/v1/nothing', headers: PAGE });
    expect(api.statusCode).toBe(404);

    // The app created above is still the one answering: the page is read on each request, so no
    // restart is needed.
    await writeFile(join(dist, 'index.html'), INDEX);
    const built = await app.inject({ method: 'GET', url: '/rides', headers: PAGE });
    expect(built.statusCode).toBe(200);
    expect(built.body).toBe(INDEX);
  });

  it('answers 503 when APP_DIST does not exist at all', async () => {
    // Only the path is made up; the folder is never created, unlike the empty one in the test
    // before.
    const dist = join(await temporaryBuild({}), 'never-built');
    const app = await build({ env: { APP_DIST: dist } });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe(NOT_BUILT_MESSAGE);
  });
});
