// The product site (/site/): the privacy pages in Arabic and English, an index linking them, their stylesheet.
// Public, and the same for everyone: read once at start, served from memory.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { sharedPlugin } from '../plugins/shared-plugin.ts';

export const SITE_PREFIX = '/site';

const PAGES_DIR = new URL('./pages/', import.meta.url);

/** Each address under /site/ and the file behind it; nothing else is served. */
export const SITE_FILES = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'privacy-policy.html': { file: 'privacy-policy.html', type: 'text/html; charset=utf-8' },
  'privacy-policy-en.html': { file: 'privacy-policy-en.html', type: 'text/html; charset=utf-8' },
  'site.css': { file: 'site.css', type: 'text/css; charset=utf-8' },
} as const;

// Short: a corrected sentence in a privacy page must reach readers soon.
const SITE_CACHE_CONTROL = 'public, max-age=300';
// Stricter than the app's policy: plain pages that need their own stylesheet and the favicon, nothing else.
export const SITE_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const siteRoutes: FastifyPluginAsync = async (app) => {
  for (const [address, { file, type }] of Object.entries(SITE_FILES)) {
    const content = await readFile(fileURLToPath(new URL(file, PAGES_DIR)));
    app.get(`${SITE_PREFIX}/${address}`, async (_request, reply) =>
      reply
        .type(type)
        .header('cache-control', SITE_CACHE_CONTROL)
        .header('content-security-policy', SITE_CONTENT_SECURITY_POLICY)
        .send(content),
    );
  }
  // The pages link to each other by relative addresses, which need the folder's trailing slash.
  app.get(SITE_PREFIX, async (_request, reply) => reply.redirect(`${SITE_PREFIX}/`, 308));
};

export const siteService = sharedPlugin(
  'site',
  async (app) => {
    await app.register(siteRoutes);
  },
  ['error-handler'],
);
