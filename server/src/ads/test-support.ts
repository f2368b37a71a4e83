// For the ads tests: creatives made from a few fields, and an app with the service on a test database.
import type { FastifyInstance } from 'fastify';
import type { Environment } from '../settings.ts';
import { build } from '../test-support/app.ts';
import type { TestDatabase } from '../test-support/database.ts';
import type { CreativeRow } from './creatives.ts';
import type { AdsServiceOptions } from './index.ts';

export function creative(overrides: Partial<CreativeRow> & Pick<CreativeRow, 'id'>): CreativeRow {
  return {
    kind: 'native',
    language: 'en',
    unitPattern: null,
    weight: 1,
    imageUrl: 'https://pictures.example/one.png',
    headline: `Headline of ${overrides.id}`,
    body: 'Body',
    callToAction: 'Open',
    link: 'https://example.com/',
    width: 600,
    height: 400,
    ...overrides,
  };
}

/** Production mode: the database names no PostgreSQL server here, it only switches the mode. */
export const PRODUCTION_ENV: Environment = { DATABASE_URL: 'postgres://unused.invalid/darbeen' };

export async function adsApp(
  db: TestDatabase,
  options: AdsServiceOptions = {},
  env: Environment = {},
): Promise<FastifyInstance> {
  return build({ pool: db.pool, env, ads: options });
}

/** A random source that hands out the given values in turn, again from the start when they run out. */
export function sequence(...values: number[]): () => number {
  let next = 0;
  return () => values[next++ % values.length] ?? 0;
}
