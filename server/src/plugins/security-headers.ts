// Headers that tell browsers to trust only what this server sends.
import type { FastifyReply } from 'fastify';
import { sharedPlugin } from './shared-plugin.ts';

// MapLibre needs blob: workers and draws with inline styles; map tiles and images may come from any https host.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob: https:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  // Tile servers ask for an origin in the referrer; paths (which may hold ids) stay private.
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export function applySecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    // A route with needs of its own (the site pages) may have set a stricter one already.
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
}

export const securityHeadersPlugin = sharedPlugin('security-headers', async (app) => {
  app.addHook('onSend', async (_request, reply) => applySecurityHeaders(reply));
});
