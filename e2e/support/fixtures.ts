// Test fixtures: one server per worker (its settings can be given per test file), pages at phone size.
import { test as base, expect } from '@playwright/test';
import { startServer, type RunningServer } from './server';

export interface WorkerFixtures {
  /** Settings for the worker's server, in addition to the test defaults. */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

export const test = base.extend<object, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
