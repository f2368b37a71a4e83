// Object names and keys: the client sees `profile_image/<key>`, object storage sees only `<key>`.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** The one folder of the store: profile pictures. */
export const PICTURE_FOLDER = 'profile_image';

/** 16 random bytes in base64url: letters, digits, `-` and `_`, so percent-encoding leaves a key unchanged. */
const OBJECT_KEY = /^[A-Za-z0-9_-]{22}$/;

/** A key made by this server and checked against the strict pattern: the only thing storage paths are made of. */
export type ObjectKey = string & { readonly __objectKey: unique symbol };

export function isObjectKey(value: string): value is ObjectKey {
  return OBJECT_KEY.test(value);
}

export function newObjectKey(): ObjectKey {
  const key = randomBytes(16).toString('base64url');
  if (!isObjectKey(key)) throw new Error('a new object key does not fit its own pattern');
  return key;
}

/** The name clients use for an object, as in `{name}` of upload answers and download addresses. */
export function objectNameOf(key: ObjectKey): string {
  return `${PICTURE_FOLDER}/${key}`;
}

/** The key an object name stands for, or null for any name this server could not have given out. */
export function keyOfObjectName(name: string): ObjectKey | null {
  const prefix = `${PICTURE_FOLDER}/`;
  if (!name.startsWith(prefix)) return null;
  const key = name.slice(prefix.length);
  return isObjectKey(key) ? key : null;
}

/** A fresh download token: whoever holds it can read the object, so it is random and unguessable. */
export function newDownloadToken(): string {
  return randomUUID();
}

/** Compares tokens in constant time, so response times reveal nothing about how much of a guess was right. */
export function sameToken(given: string, stored: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(stored, 'utf8');
  // Only the length can leak, and every token has the same public length.
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}
