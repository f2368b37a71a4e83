// The document database service under /v1/documents: its routes, its access rules and its storage.
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { documentRoutes, type DocumentsOptions } from './routes.ts';

export type { DocumentsOptions } from './routes.ts';

/**
 * Named and shared so that the app can check its dependencies; the routes inside stay encapsulated, so
 * their session hook guards them and nothing else.
 */
export const documentsService = sharedPlugin<DocumentsOptions>(
  'documents',
  async (app, options) => {
    await app.register(documentRoutes, { ...options, prefix: '/v1/documents' });
  },
  ['context', 'session'],
);
