// The file store (/v0/b/{bucket}/o): profile pictures, uploaded with a session and read with a download token.
import { join } from 'node:path';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.ts';
import { MAX_UPLOAD_BYTES } from './images.ts';
import { filesRoutes } from './routes.ts';
import { createDirectoryStorage, type ObjectStorage } from './storage.ts';

export { createDirectoryStorage, type ObjectStorage } from './storage.ts';

/** What an upload may be labelled as; the bytes decide what it really is. */
export const UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'];

export interface FilesServiceOptions {
  /** Where the bytes go; by default a directory: FILES_DIR, or DATA_DIR/files when that is unset. */
  readonly storage?: ObjectStorage;
}

/**
 * Encapsulated on purpose: its raw-body parser and its error mapping apply to these routes alone.
 * Needs the context and session plugins registered before it.
 */
export const filesService: FastifyPluginAsync<FilesServiceOptions> = async (app, options) => {
  if (!app.hasDecorator('requireSession') || !app.hasDecorator('pool')) {
    throw new Error('the files service needs the context and session plugins registered first');
  }
  const { settings } = app;
  const storage =
    options.storage ?? createDirectoryStorage(settings.filesDir ?? join(settings.dataDir, 'files'));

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
