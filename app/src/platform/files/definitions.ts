// The file store as screens see it: objects named by a path ("profile_image/<name>") in a bucket, uploaded
// with the signed-in session and shown through a download address that carries its own token.
import { ServiceError } from '../http';

/** The folder of profile pictures, the only one the store takes. */
export const PICTURE_FOLDER = 'profile_image';

/**
 * The bucket when the picture-address setting names none.
 * @default 'darbeen'
 */
export const DEFAULT_BUCKET = 'darbeen';

export interface FileMetadata {
  readonly bucket: string;
  /** The object's path as the store named it: `profile_image/<key>`, not the name it was uploaded under. */
  readonly name: string;
  /** The token of the download address (several would be comma-separated; the store gives one). */
  readonly downloadTokens: string;
}

export interface UploadResult {
  /** The object that was stored: use this reference afterwards, not the one `put` was called on. */
  readonly ref: FileReference;
  readonly metadata: FileMetadata;
}

export interface FileReference {
  readonly bucket: string;
  /** The whole path inside the bucket, e.g. `profile_image/IMG_0042.jpg`. */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  /**
   * Uploads a JPEG, PNG or WebP picture. The store keeps it under a name of its own choosing (the path given
   * here is only a label), re-encoded and without metadata.
   */
  put(data: Blob): Promise<UploadResult>;
  /** `{services}/v0/b/{bucket}/o/profile_image%2F{key}?alt=media&token={token}`: anyone holding it can see it. */
  getDownloadURL(): Promise<string>;
  /** Deletes the object; only its owner may. */
  delete(): Promise<void>;
}

export interface Files {
  ref(path: string): FileReference;
  /** The object a download address points at; throws `invalid-argument` for any other address. */
  refFromURL(url: string): FileReference;
}

/** A download address for an object of the store at `baseUrl`. */
export function downloadUrlOf(baseUrl: string, bucket: string, fullPath: string, token: string): string {
  const object = `${baseUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(fullPath)}`;
  return `${object}?alt=media&token=${encodeURIComponent(token)}`;
}

export interface StoreAddress {
  readonly bucket: string;
  /** Decoded; ends with `/` for an address that stops at a folder (the picture-address prefix). */
  readonly fullPath: string;
  readonly token: string | null;
}

const OBJECT_PATH = /\/v0\/b\/([^/]+)\/o\/([^/]*)$/;

/** What an address of the store names, or null for an address that is not one. */
export function parseStoreAddress(address: string): StoreAddress | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  const match = OBJECT_PATH.exec(url.pathname);
  if (!match) return null;
  try {
    return {
      bucket: decodeURIComponent(match[1] ?? ''),
      fullPath: decodeURIComponent(match[2] ?? ''),
      token: url.searchParams.get('token'),
    };
  } catch {
    // Not valid percent-encoding: no address the store gave out.
    return null;
  }
}

/** The bucket named by the picture-address prefix setting (`.../v0/b/{bucket}/o/profile_image%2F`). */
export function bucketOfPrefix(pictureUrlPrefix: string): string {
  return parseStoreAddress(pictureUrlPrefix)?.bucket || DEFAULT_BUCKET;
}

/** Paths are written without a leading or trailing slash, as the store names objects. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The object a download address names, for `refFromURL`; throws `invalid-argument` for any other address. */
export function objectAddressOf(address: string): StoreAddress {
  const parsed = parseStoreAddress(address);
  if (parsed === null || lastSegment(parsed.fullPath) === '') {
    // The address itself stays out of the message: it may carry a download token.
    throw new ServiceError(400, 'invalid-argument', 'not a download address of the file store');
  }
  return parsed;
}
