// The routes of the file store under /v0/b/{bucket}/o: upload, download (by token), metadata and delete.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { caller } from '../auth/session-plugin.ts';
import { ApiError } from '../errors.ts';
import { MAX_UPLOAD_BYTES, reencodeImage } from './images.ts';
import {
  PICTURE_FOLDER,
  keyOfObjectName,
  newDownloadToken,
  newObjectKey,
  objectNameOf,
  sameToken,
} from './keys.ts';
import { deleteOwnedObject, findObject, insertObject, type StoredObject } from './objects.ts';
import type { ObjectStorage } from './storage.ts';

// A picture never changes under its key (a new picture gets a new key), so caches may keep it for good;
// `private` because the address carries the download token.
const DOWNLOAD_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/**
 * What a client may call its file: the picture folder and one path segment with no slash, backslash or
 * control character (NUL included). Only a label: storage never sees it.
 */
export const CLIENT_NAME_PATTERN = new RegExp(`^${PICTURE_FOLDER}/[^/\\\\\\p{Cc}]{1,200}$`, 'u');

const bucketParams = {
  type: 'object',
  properties: { bucket: { type: 'string', maxLength: 100 } },
  required: ['bucket'],
  additionalProperties: false,
} as const;
const objectParams = {
  type: 'object',
  properties: { bucket: { type: 'string', maxLength: 100 }, encodedName: { type: 'string', maxLength: 300 } },
  required: ['bucket', 'encodedName'],
  additionalProperties: false,
} as const;
const uploadAnswer = {
  type: 'object',
  properties: { name: { type: 'string' }, bucket: { type: 'string' }, downloadTokens: { type: 'string' } },
  required: ['name', 'bucket', 'downloadTokens'],
  additionalProperties: false,
} as const;
const metadataAnswer = {
  type: 'object',
  properties: {
    ...uploadAnswer.properties,
    contentType: { type: 'string' },
    size: { type: 'integer' },
  },
  required: [...uploadAnswer.required, 'contentType', 'size'],
  additionalProperties: false,
} as const;

interface BucketParams {
  bucket: string;
}
interface ObjectParams extends BucketParams {
  encodedName: string;
}
interface ObjectQuery {
  alt?: 'media';
  token?: string;
}

export interface FilesRoutesOptions {
  readonly storage: ObjectStorage;
  readonly bucket: string;
}

function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`;
}

export const filesRoutes: FastifyPluginAsync<FilesRoutesOptions> = async (app, { storage, bucket }) => {
  /** The stored object a request names, or a not-found error for another bucket, a foreign name or no row. */
  async function objectOf(params: ObjectParams): Promise<StoredObject> {
    const key = params.bucket === bucket ? keyOfObjectName(params.encodedName) : null;
    const object = key === null ? null : await findObject(app.pool, bucket, key);
    if (object === null) throw new ApiError('not-found');
    return object;
  }

  app.post<{ Params: BucketParams; Querystring: { name: string }; Body: unknown }>(
    '/v0/b/:bucket/o',
    {
      // Before the body is read: an anonymous caller never gets to send five megabytes.
      onRequest: app.requireSession,
      bodyLimit: MAX_UPLOAD_BYTES,
      schema: {
        params: bucketParams,
        querystring: {
          type: 'object',
          properties: { name: { type: 'string', pattern: CLIENT_NAME_PATTERN.source } },
          required: ['name'],
          additionalProperties: false,
        },
        response: { 200: uploadAnswer },
      },
    },
    async (request) => {
      const owner = caller(request);
      if (request.params.bucket !== bucket) throw new ApiError('not-found');
      if (!Buffer.isBuffer(request.body) || request.body.byteLength === 0) {
        throw new ApiError('unsupported-image');
      }
      const image = await reencodeImage(request.body);
      const key = newObjectKey();
      const object: StoredObject = {
        bucket,
        key,
        ownerUid: owner.uid,
        clientName: request.query.name,
        contentType: image.contentType,
        sizeBytes: image.bytes.byteLength,
        etag: etagOf(image.bytes),
        downloadToken: newDownloadToken(),
      };
      await storage.put(key, image.bytes, image.contentType);
      try {
        await insertObject(app.pool, object);
      } catch (error) {
        await storage.remove(key).catch(() => undefined);
        throw error;
      }
      return { name: objectNameOf(key), bucket, downloadTokens: object.downloadToken };
    },
  );

  async function sendMedia(
    object: StoredObject,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', DOWNLOAD_CACHE_CONTROL)
      .header('etag', object.etag);
    if (request.headers['if-none-match'] === object.etag) return reply.code(304).send();
    const bytes = await storage.read(object.key);
    if (bytes === null) throw new ApiError('not-found');
    return reply.type(object.contentType).header('content-length', object.sizeBytes).send(bytes);
  }

  app.get<{ Params: ObjectParams; Querystring: ObjectQuery }>(
    '/v0/b/:bucket/o/:encodedName',
    {
      schema: {
        params: objectParams,
        querystring: {
          type: 'object',
          properties: { alt: { type: 'string', enum: ['media'] }, token: { type: 'string', maxLength: 100 } },
          additionalProperties: false,
        },
        response: { 200: metadataAnswer },
      },
    },
    async (request, reply) => {
      if (request.query.alt === 'media') {
        // No session here: the token is the capability, so that an <img> can show the picture.
        const object = await objectOf(request.params);
        const { token } = request.query;
        // The same answer as for a missing object: a wrong token must not confirm that the key exists.
        if (token === undefined || !sameToken(token, object.downloadToken)) throw new ApiError('not-found');
        return sendMedia(object, request, reply);
      }
      await app.requireSession(request);
      const object = await objectOf(request.params);
      if (object.ownerUid !== caller(request).uid) throw new ApiError('permission-denied');
      return {
        name: objectNameOf(object.key),
        bucket,
        downloadTokens: object.downloadToken,
        contentType: object.contentType,
        size: object.sizeBytes,
      };
    },
  );

  app.delete<{ Params: ObjectParams }>(
    '/v0/b/:bucket/o/:encodedName',
    { onRequest: app.requireSession, schema: { params: objectParams } },
    async (request, reply) => {
      const object = await objectOf(request.params);
      const uid = caller(request).uid;
      if (object.ownerUid !== uid) throw new ApiError('permission-denied');
      // The row first: once it is gone the object cannot be served, even if removing the bytes fails.
      if (!(await deleteOwnedObject(app.pool, bucket, object.key, uid))) throw new ApiError('not-found');
      // Left-over bytes are unreachable without their row: worth a log line, not a failed request.
      await storage.remove(object.key).catch((error: unknown) => {
        request.log.warn({ err: error }, 'file store: bytes of a deleted object could not be removed');
      });
      return reply.code(204).send();
    },
  );
};
