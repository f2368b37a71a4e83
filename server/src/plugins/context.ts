// What every service reaches through the app instance: the settings and the database pool.
import type pg from 'pg';
import type { Settings } from '../settings.ts';
import { sharedPlugin } from './shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readonly settings: Settings;
    /** Owned by whoever built the app: closing the app leaves it open. */
    readonly pool: pg.Pool;
  }
}

export interface ContextOptions {
  readonly settings: Settings;
  readonly pool: pg.Pool;
}

export const contextPlugin = sharedPlugin<ContextOptions>('context', async (app, { settings, pool }) => {
  app.decorate('settings', settings);
  app.decorate('pool', pool);
});
