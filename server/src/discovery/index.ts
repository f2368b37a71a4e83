// The discovery service under /discovery/: which users are on my way, along a searched route, or my neighbours,
// answered from an in-memory index of the users documents that every instance keeps in step with the database.
import { EmbeddedPool } from '../db/index.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { indexAnswering, type Answering } from './answering.ts';
import { seedDemoCommuters } from './demo/seed.ts';
import { IndexKeeper } from './index-keeper.ts';
import { discoveryRoutes } from './routes.ts';
import { defaultThreadCount, QueryThreads } from './threads/query-threads.ts';
import { userChangesFor, type UserChangeFeed } from './user-changes.ts';

export { DiscoveryIndex, MOST_USERS_IN_AN_ANSWER, type TripQuery } from './discovery-index.ts';
export { decodeUser, type DiscoveryUser, type MatchingFields, type Trip } from './users.ts';
export { loadIndex } from './index-keeper.ts';
export { USER_CHANGES_CHANNEL, type UserChangeFeed } from './user-changes.ts';

export const DISCOVERY_PREFIX = '/discovery';

export interface DiscoveryServiceOptions {
  /**
   * How this instance hears of changed users; by default the one that fits the pool (see user-changes.ts).
   * Given, the main thread answers.
   */
  readonly feed?: UserChangeFeed;
}

/**
 * Needs the context and session plugins. The index is built in the background once the app is ready (after
 * the demo commuters are seeded into an empty local database), so that a start is not held up by it;
 * requests that come before it is built wait for it.
 */
export const discoveryService = sharedPlugin<DiscoveryServiceOptions>(
  'discovery',
  async (app, options) => {
    const { pool, settings } = app;
    // A PGlite database is one session in this thread, which no other thread can open: the main thread answers.
    const threads =
      options.feed !== undefined || pool instanceof EmbeddedPool
        ? 0
        : (settings.discoveryThreads ?? defaultThreadCount());
    const keeper =
      threads > 0 ? null : new IndexKeeper(pool, options.feed ?? userChangesFor(pool, app.log), app.log);
    let queryThreads: QueryThreads | null = null;
    let closed = false;
    const startAnswering = async (): Promise<Answering> => {
      if (keeper !== null) {
        await keeper.start();
        return indexAnswering(() => keeper.index());
      }
      queryThreads ??= await QueryThreads.start(pool, threads, app.log);
      // Closed while the threads were being planned: they would outlive the app.
      if (closed) await queryThreads.close();
      return queryThreads;
    };
    let started: Promise<Answering> | undefined;
    const start = () =>
      (started ??= (async () => {
        if (settings.mode === 'local' && settings.demoUsers > 0) {
          const seeded = await seedDemoCommuters(pool, settings.demoUsers);
          if (seeded > 0) app.log.info(`discovery: ${seeded} demo commuters seeded`);
        }
        return startAnswering();
      })().catch((error: unknown) => {
        // Tried again by the next request.
        started = undefined;
        throw error;
      }));
    app.addHook('onReady', async () => {
      start().catch((error: unknown) => app.log.warn({ err: error }, 'discovery: not started yet'));
    });
    app.addHook('onClose', async () => {
      closed = true;
      await keeper?.close();
      await queryThreads?.close();
    });
    await app.register(discoveryRoutes, {
      prefix: DISCOVERY_PREFIX,
      answering: { answer: async (kind, query, encoding) => (await start()).answer(kind, query, encoding) },
    });
  },
  ['context', 'session'],
);
