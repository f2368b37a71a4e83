// The file store through our services API (/v0/b/{bucket}/o): uploads and deletes carry the session, download
// addresses carry their own token.
import {
  downloadUrlOf,
  lastSegment,
  normalisePath,
  objectAddressOf,
  DEFAULT_BUCKET,
  type FileMetadata,
  type FileReference,
  type Files,
} from './definitions';
import { NETWORK_FAILED, requestJson, ServiceError } from '../http';

type TokenSource = () => Promise<string | null>;

/** Labels the store takes; anything else goes as plain bytes, since the store judges the bytes anyway. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const BYTES_TYPE = 'application/octet-stream';

/** A failed answer as a ServiceError with the service's code, as `requestJson` gives for JSON routes. */
async function failureOf(response: Response): Promise<ServiceError> {
  let error: { code?: unknown; message?: unknown } | undefined;
  try {
    error = ((await response.json()) as { error?: typeof error }).error;
  } catch {
    error = undefined;
  }
  return new ServiceError(
    response.status,
    typeof error?.code === 'string' ? error.code : `http-${response.status}`,
    typeof error?.message === 'string' ? error.message : response.statusText,
  );
}

async function uploadBytes(url: string, data: Blob, idToken: string | null): Promise<FileMetadata> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': PICTURE_TYPES.has(data.type) ? data.type : BYTES_TYPE,
  };
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers, body: data });
  } catch (cause) {
    throw new ServiceError(0, NETWORK_FAILED, cause instanceof Error ? cause.message : String(cause));
  }
  if (!response.ok) throw await failureOf(response);
  return (await response.json()) as FileMetadata;
}

export function createServicesFiles(
  baseUrl: string,
  idToken: TokenSource,
  bucket: string = DEFAULT_BUCKET,
): Files {
  const bucketUrl = (name: string) => `${baseUrl}/v0/b/${encodeURIComponent(name)}/o`;

  /** `knownToken`: the token when it is already known (after an upload, or from an address), saving a request. */
  function reference(inBucket: string, fullPath: string, knownToken: string | null = null): FileReference {
    const objectUrl = `${bucketUrl(inBucket)}/${encodeURIComponent(fullPath)}`;
    return {
      bucket: inBucket,
      fullPath,
      name: lastSegment(fullPath),
      async put(data) {
        const url = `${bucketUrl(inBucket)}?name=${encodeURIComponent(fullPath)}`;
        const metadata = await uploadBytes(url, data, await idToken());
        return { ref: reference(metadata.bucket, metadata.name, metadata.downloadTokens), metadata };
      },
      async getDownloadURL() {
        const tokens =
          knownToken ??
          (await requestJson<FileMetadata>(objectUrl, { idToken: await idToken() })).downloadTokens;
        return downloadUrlOf(baseUrl, inBucket, fullPath, tokens.split(',')[0] ?? '');
      },
      delete: async () =>
        void (await requestJson<unknown>(objectUrl, { method: 'DELETE', idToken: await idToken() })),
    };
  }

  return {
    ref: (path) => reference(bucket, normalisePath(path)),
    refFromURL(url) {
      const address = objectAddressOf(url);
      return reference(address.bucket, address.fullPath, address.token);
    },
  };
}
