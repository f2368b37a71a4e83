// The file store (/v0/b/{bucket}/o): profile pictures, uploaded with a session and read with a download token.
import { join } from 'node:path';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { MAX_UPLOAD_BYTES } from './images.ts';
import { filesRoutes } from './routes.ts';
import { createDirectoryStorage, type ObjectStorage } from './storage.ts';

export { createDirectoryStorage, type ObjectStorage } from './storage.ts';
export { deleteObjectsOwnedBy } from './objects.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the file store's bytes live: its routes use it, and so does the deletion of an account. */
    readonly fileStorage: ObjectStorage;
  }
}

/** What an upload may be labelled as; the bytes decide what it really is. */
export const UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'];

export interface FileStorageOptions {
  /** Where the bytes go; by default a directory: FILES_DIR, or DATA_DIR/files when that is unset. */
  readonly storage?: ObjectStorage;
}

/** The object storage, shared with the whole app; registered before the files service. */
export const fileStoragePlugin = sharedPlugin<FileStorageOptions>(
  'file-storage',
  async (app, { storage }) => {
    const { settings } = app;
    app.decorate(
      'fileStorage',
      storage ?? createDirectoryStorage(settings.filesDir ?? join(settings.dataDir, 'files')),
    );
  },
  ['context'],
);

/**
 * Encapsulated on purpose: its raw-body parser and its error mapping apply to these routes alone.
 * Needs the context, session and file storage plugins registered before it.
 */
export const filesService: FastifyPluginAsync = async (app) => {
  if (!app.hasDecorator('requireSession') || !app.hasDecorator('pool') || !app.hasDecorator('fileStorage')) {
    throw new Error('the files service needs the context, session and file storage plugins registered first');
  }
  const { settings, fileStorage: storage } = app;

  // Raw bytes only: a JSON or form body is no picture, and is refused like any other type we do not take.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    UPLOAD_CONTENT_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  );
  // A handler that throws passes the error on to the app's own handler, which writes the JSON answer.
  app.setErrorHandler((error: FastifyError) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new ApiError('image-too-large');
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') throw new ApiError('unsupported-image');
    throw error;
  });

  await app.register(filesRoutes, { storage, bucket: settings.filesBucket });
};
