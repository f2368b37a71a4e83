// Where object bytes live: an interface the service talks to, and its directory implementation (local mode).
// An S3-compatible adapter fits the same interface: `put` as a conditional PutObject (If-None-Match: *),
// `read` as a streamed GetObject, `remove` as DeleteObject.
import { randomUUID } from 'node:crypto';
import { link, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { isObjectKey, type ObjectKey } from './keys.ts';

export interface ObjectStorage {
  /**
   * Stores `bytes` under `key` all at once: readers see the whole object or none of it, and an existing
   * object is never replaced (the put fails instead).
   */
  put(key: ObjectKey, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The object's bytes, or null when there is no such object. */
  read(key: ObjectKey): Promise<Readable | null>;
  /** Removes the object; removing one that is not there is not an error. */
  remove(key: ObjectKey): Promise<void>;
}

// Temporary files start with a dot, which no key contains, so they can never be read or removed as objects.
const TEMPORARY_PREFIX = '.upload-';

export function createDirectoryStorage(dir: string): ObjectStorage {
  // Checked again here, whatever the caller did: the file system only ever sees names of the strict pattern.
  const pathOf = (key: ObjectKey): string => {
    if (!isObjectKey(key)) throw new Error('refusing a storage path that is not an object key');
    return join(dir, key);
  };

  return {
    async put(key, bytes) {
      const target = pathOf(key);
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const temporary = join(dir, `${TEMPORARY_PREFIX}${randomUUID()}`);
      try {
        const handle = await open(temporary, 'wx', 0o600);
        try {
          await handle.writeFile(bytes);
          // On disk before the database row that points at it is committed.
          await handle.sync();
        } finally {
          await handle.close();
        }
        // A hard link appears atomically and, unlike rename, fails when the target exists.
        await link(temporary, target);
      } finally {
        await rm(temporary, { force: true });
      }
    },

    async read(key) {
      try {
        const handle = await open(pathOf(key), 'r');
        return handle.createReadStream();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },

    async remove(key) {
      await rm(pathOf(key), { force: true });
    },
  };
}
