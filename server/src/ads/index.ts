// House advertisements (/ads/v1): creatives from the database for the app's banner, native and
// full-screen slots, and the pictures of the creatives we ship. Public: no session, nothing personal asked.
import type pg from 'pg';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { seedCreatives, type CreativeRow, type RandomSource } from './creatives.ts';
import { HOUSE_CREATIVES } from './house-creatives.ts';
import { pictureRoutes } from './pictures.ts';
import { adsRoutes } from './routes.ts';

export { ADS_PREFIX } from './routes.ts';
export { PICTURES_PATH } from './pictures.ts';
export { HOUSE_CREATIVES, BANNER_SIZES } from './house-creatives.ts';
export type { AdKind, AdLanguage, CreativeRow } from './creatives.ts';

export interface AdsServiceOptions {
  /** Draws among the creatives that fit a slot; tests pass a fixed sequence. */
  readonly random?: RandomSource;
  /** Written into the table before the first answer; by default our house creatives in local mode, else none. */
  readonly seed?: readonly CreativeRow[];
}

/**
 * Seeds once, on the first ad request rather than at start-up, so that an app built without a reachable
 * database (the start-up checks, the tests that need none) still starts. A failed seed is tried again.
 */
function seedOnce(pool: pg.Pool, creatives: readonly CreativeRow[]): () => Promise<void> {
  let seeding: Promise<void> | null = null;
  return () => {
    if (creatives.length === 0) return Promise.resolve();
    seeding ??= seedCreatives(pool, creatives).catch((error: unknown) => {
      seeding = null;
      throw error;
    });
    return seeding;
  };
}

export const adsService = sharedPlugin<AdsServiceOptions>(
  'ads',
  async (app, { random = Math.random, seed }) => {
    const creatives = seed ?? (app.settings.mode === 'local' ? HOUSE_CREATIVES : []);
    await app.register(adsRoutes, { random, seeded: seedOnce(app.pool, creatives) });
    await app.register(pictureRoutes);
  },
  ['context', 'error-handler'],
);
