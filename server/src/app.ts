// Builds the Fastify app without listening: server.ts listens, tests call `inject`.
import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';
import { contextPlugin } from './plugins/context.ts';
import { answerFrameworkError, errorHandlerPlugin } from './plugins/error-handler.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { appFilesPlugin } from './routes/app-files.ts';
import { createIdTokens } from './auth/idToken.ts';
import { loadSecret } from './auth/secrets.ts';
import { sessionPlugin } from './auth/session-plugin.ts';
import { fileStoragePlugin, filesService } from './files/index.ts';
import { accountDeletionService } from './account-deletion/index.ts';
import { authService } from './auth/index.ts';
import { documentsService } from './documents/index.ts';
import type { DocumentsOptions } from './documents/routes.ts';
import { isTokenOwnedBy, pushService, type PushServiceOptions } from './push/index.ts';
import { adsService, type AdsServiceOptions } from './ads/index.ts';
import { siteService } from './site/index.ts';
import { mapsService, type MapsServiceOptions } from './maps/index.ts';
import { discoveryService } from './discovery/index.ts';
import { healthzRoutes } from './routes/healthz.ts';
import type { Settings } from './settings.ts';

/** The largest JSON body a route accepts unless it says otherwise. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/**
 * A searched route rides in the request line: up to 256 KiB of route text, which grows by a quarter or so as
 * its spaces are percent-encoded. Node's own limit of 16 KiB would refuse most routes with a 431.
 */
export const REQUEST_HEAD_LIMIT_BYTES = 400 * 1024;

export interface AppDependencies {
  /** Owned by the caller, who ends it after closing the app. */
  readonly pool: pg.Pool;
  /** The services' clock; tests move it on instead of waiting. */
  readonly now?: () => Date;
  /** How the house ads draw and what they are seeded with; tests fix both. */
  readonly ads?: AdsServiceOptions;
  /** The directions engine, in place of the one the settings name; tests pass one that records. */
  readonly maps?: MapsServiceOptions;
  /** How push messages travel between instances and out to devices; tests record instead of sending. */
  readonly push?: Omit<PushServiceOptions, 'now'>;
  /** In place of the push service's own answer to whose push token is whose; the documents tests use it. */
  readonly documents?: Omit<DocumentsOptions, 'now'>;
}

export async function buildApp(
  settings: Settings,
  { pool, now, ads = {}, maps = {}, push = {}, documents }: AppDependencies,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: BODY_LIMIT_BYTES,
    http: { maxHeaderSize: REQUEST_HEAD_LIMIT_BYTES },
    // Route schemas say `additionalProperties: false` to refuse extra fields, not to drop them silently.
    ajv: { customOptions: { removeAdditional: false } },
    frameworkErrors: answerFrameworkError,
    // Behind a load balancer, only the addresses it names may say who the client is.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    // Event streams and idle keep-alive sockets must not hold a shut-down open.
    forceCloseConnections: true,
  });

  // The order is fixed: what everything else relies on first, then the services, then the routes.
  await app.register(contextPlugin, { settings, pool });
  await app.register(errorHandlerPlugin);
  await app.register(securityHeadersPlugin);
  const signingKey = await loadSecret(settings.dataDir, 'session-signing', settings.sessionSigningKey);
  await app.register(sessionPlugin, { idTokens: createIdTokens(signingKey), now });

  await app.register(authService, { now });
  // A users document may hold only a push token that the caller's own device registered.
  await app.register(documentsService, {
    ...(documents ?? { isPushTokenOfCaller: (db, uid, token) => isTokenOwnedBy(db, token, uid) }),
    now,
  });
  await app.register(pushService, { ...push, now });
  await app.register(fileStoragePlugin);
  await app.register(filesService);
  await app.register(adsService, ads);
  await app.register(siteService);
  await app.register(mapsService, maps);
  await app.register(discoveryService);
  // After every service whose data an account holds.
  await app.register(accountDeletionService, { now });

  await app.register(healthzRoutes);
  // Last: it owns the not-found answer for every path no route above claimed.
  await app.register(appFilesPlugin, { appDist: settings.appDist });
  return app;
}
