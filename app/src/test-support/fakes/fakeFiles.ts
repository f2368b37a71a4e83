// An in-memory file store with the same naming as the services: uploads land under a key of the store's own,
// and download addresses have the real shape, so screens can cut them apart the same way.
import { ServiceError } from '../../platform/http';
import {
  bucketOfPrefix,
  downloadUrlOf,
  lastSegment,
  normalisePath,
  objectAddressOf,
  PICTURE_FOLDER,
  type FileReference,
  type Files,
} from '../../platform/files/definitions';
import { AppSettings } from '../../platform/settings';

export interface FakeObject {
  readonly data: Blob;
  /** The path the client uploaded it under: a label, as on the server. */
  readonly label: string;
  readonly token: string;
}

export interface FakeFiles extends Files {
  /** Full path (`profile_image/<key>`) -> object, in the fake's one bucket; tests seed and inspect it. */
  readonly objects: Map<string, FakeObject>;
  /** When set, every upload, address lookup and delete fails with this error. */
  failWith: Error | null;
  /** Stores a picture as if uploaded earlier and gives its download address. */
  seed(data?: Blob): string;
}

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const notFound = () => new ServiceError(404, 'not-found', 'Nothing is here.');

export function createFakeFiles(
  baseUrl: string = AppSettings.servicesUrl,
  bucket: string = bucketOfPrefix(AppSettings.pictureUrlPrefix),
): FakeFiles {
  const objects = new Map<string, FakeObject>();

  const store = (data: Blob, label: string): { fullPath: string; token: string } => {
    const fullPath = `${PICTURE_FOLDER}/${newKey()}`;
    const token = crypto.randomUUID();
    objects.set(fullPath, { data, label, token });
    return { fullPath, token };
  };
  const find = (inBucket: string, fullPath: string): FakeObject | undefined =>
    inBucket === bucket ? objects.get(fullPath) : undefined;

  function reference(inBucket: string, fullPath: string, knownToken: string | null = null): FileReference {
    const check = async () => {
      if (fake.failWith) throw fake.failWith;
    };
    return {
      bucket: inBucket,
      fullPath,
      name: lastSegment(fullPath),
      async put(data) {
        await check();
        if (inBucket !== bucket) throw notFound();
        const stored = store(data, fullPath);
        return {
          ref: reference(bucket, stored.fullPath, stored.token),
          metadata: { bucket, name: stored.fullPath, downloadTokens: stored.token },
        };
      },
      async getDownloadURL() {
        await check();
        // As the services adapter: a token already known needs no lookup.
        const token = knownToken ?? find(inBucket, fullPath)?.token;
        if (token === undefined) throw notFound();
        return downloadUrlOf(baseUrl, inBucket, fullPath, token);
      },
      async delete() {
        await check();
        if (!find(inBucket, fullPath)) throw notFound();
        objects.delete(fullPath);
      },
    };
  }

  const fake: FakeFiles = {
    objects,
    failWith: null,
    seed(data = new Blob(['picture'], { type: 'image/jpeg' })) {
      const { fullPath, token } = store(data, `${PICTURE_FOLDER}/seeded.jpg`);
      return downloadUrlOf(baseUrl, bucket, fullPath, token);
    },
    ref: (path) => reference(bucket, normalisePath(path)),
    refFromURL(url) {
      const address = objectAddressOf(url);
      return reference(address.bucket, address.fullPath, address.token);
    },
  };
  return fake;
}
