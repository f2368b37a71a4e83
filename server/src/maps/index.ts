// The maps web services, in the request and answer forms of the well-known ones so that the app can point at a
// commercial provider by settings alone: directions, place autocomplete and details, reverse geocoding (under
// /maps/api, with a key), and the offline map style with its places and glyphs (/maps/style.json and
// beside it, open to all).
import type { FastifyBaseLogger, FastifyError, FastifyPluginAsync } from 'fastify';
import type pg from 'pg';
import { failure } from './answers.ts';
import { osrmEngine, straightEngine, type DirectionsEngine } from './directions-engines.ts';
import { directionsRoutes } from './directions-routes.ts';
import { ensureGazetteer } from './gazetteer-load.ts';
import type { Geocoder } from './geocoder.ts';
import { geocoderOf } from './geocoders.ts';
import { mapStyleRoutes } from './map-style-routes.ts';
import { placeRoutes } from './place-routes.ts';

export { ensureGazetteer } from './gazetteer-load.ts';
export { osrmEngine, straightEngine, type DirectionsEngine } from './directions-engines.ts';
export type { Geocoder } from './geocoder.ts';

export interface MapsServiceOptions {
  /** The directions engine; by default the one DIRECTIONS_ENGINE names. */
  readonly directionsEngine?: DirectionsEngine;
  /** The geocoder behind the place services; by default the one GEOCODER names. */
  readonly geocoder?: Geocoder;
}

/** Loads the gazetteer once per process, on demand; a failed load is tried again by the next request. */
function gazetteerLoader(pool: pg.Pool, log: FastifyBaseLogger): () => Promise<unknown> {
  let loading: Promise<unknown> | undefined;
  return () => {
    loading ??= (async () => {
      const started = performance.now();
      const { loaded, placeCount } = await ensureGazetteer(pool);
      if (loaded)
        log.info(`gazetteer: ${placeCount} places loaded in ${Math.round(performance.now() - started)} ms`);
    })().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

const apiRoutes: FastifyPluginAsync<{
  engine: DirectionsEngine;
  geocoder: Geocoder;
}> = async (api, { engine, geocoder }) => {
  const keys = new Set(api.settings.mapsKeys);
  api.addHook('onRequest', async (request, reply) => {
    const { key } = request.query as Record<string, unknown>;
    if (typeof key === 'string' && keys.has(key)) return;
    const message =
      key === undefined
        ? 'You must use an API key to authenticate each request.'
        : 'The provided API key is invalid.';
    return reply.send({
      ...failure('REQUEST_DENIED', message),
      ...request.routeOptions.config.mapsEmptyAnswer,
    });
  });
  api.setErrorHandler((error: FastifyError, request, reply) => {
    const empty = request.routeOptions.config.mapsEmptyAnswer;
    if (error.validation !== undefined) {
      return reply.code(200).send({ ...failure('INVALID_REQUEST', error.message), ...empty });
    }
    request.log.error({ err: error }, 'maps request failed');
    return reply
      .code(500)
      .send({ ...failure('UNKNOWN_ERROR', 'Something went wrong on our side.'), ...empty });
  });
  await api.register(directionsRoutes, { engine });
  await api.register(placeRoutes, { geocoder });
};

/**
 * Needs the context plugin registered before it. Loads the gazetteer in the background once the app is ready,
 * so that a start is not held up by it and the first search rarely waits.
 */
export const mapsService: FastifyPluginAsync<MapsServiceOptions> = async (app, options) => {
  if (!app.hasDecorator('pool') || !app.hasDecorator('settings')) {
    throw new Error('the maps service needs the context plugin registered first');
  }
  const { settings } = app;
  const engine =
    options.directionsEngine ??
    (settings.directionsEngine === 'osrm' && settings.osrmUrl !== undefined
      ? osrmEngine(settings.osrmUrl)
      : straightEngine);
  const gazetteerReady = gazetteerLoader(app.pool, app.log);
  const geocoder = options.geocoder ?? geocoderOf(settings, app.pool, gazetteerReady);
  app.addHook('onReady', async () => {
    gazetteerReady().catch((error: unknown) => app.log.warn({ err: error }, 'gazetteer: not loaded yet'));
  });
  // Key-protected answers and the style alike are meant for the app wherever it is served from.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  await app.register(mapStyleRoutes, { pool: app.pool, gazetteerReady });

  await app.register(apiRoutes, { prefix: '/maps/api', engine, geocoder });
};
