// For the maps service's tests: a migrated database with the gazetteer in it, the app with the service, and
// requests written as the app and other clients write them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { migrate } from '../db/index.ts';
import type { Environment } from '../settings.ts';
import { build } from '../test-support/app.ts';
import { openTestDatabase, type DatabaseEngine, type TestDatabase } from '../test-support/database.ts';
import { ensureGazetteer } from './gazetteer-load.ts';
import type { MapsServiceOptions } from './index.ts';

export const MAPS_KEY = 'test-maps-key';

/**
 * One database per suite, migrated and with the gazetteer loaded: nothing the tests do writes to it, so the
 * cases share it without sharing any state.
 */
export function useGazetteerDatabase(engine: DatabaseEngine): () => TestDatabase {
  let db: TestDatabase | undefined;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
    await ensureGazetteer(db.pool);
  });
  afterAll(() => db?.close());
  return () => {
    if (db === undefined) throw new Error('the database is opened before the first test');
    return db;
  };
}

export async function mapsApp(
  db: TestDatabase | null,
  { env = {}, ...options }: MapsServiceOptions & { env?: Environment } = {},
): Promise<FastifyInstance> {
  return build({
    ...(db === null ? {} : { pool: db.pool }),
    env: { MAPS_KEYS: MAPS_KEY, ...env },
    maps: options,
  });
}

/** A GET of `path` with the parameters in the order given, the test key last unless `key` is among them. */
export function getMaps(
  app: FastifyInstance,
  path: string,
  parameters: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams({ ...parameters });
  if (!('key' in parameters)) query.append('key', MAPS_KEY);
  return app.inject({ method: 'GET', url: `${path}?${query.toString()}`, headers });
}
