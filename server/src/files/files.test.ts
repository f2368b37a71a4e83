/*
 * Follows pictures through the file store, from upload to download, metadata and deletion, and
 * checks who may do what with them. Each test builds an app on the engine's shared database and
 * uploads through it; the answer's name, bucket and token are then turned into addresses for the
 * later requests. Two rules run through the cases: the token in a download address opens the
 * picture without a session, while metadata and deletion need the owner's session. Where the bytes
 * matter, the tests decode or compare what was served or list the stored keys, and do not rely on
 * the status alone.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { EXIF_MARKER, GPS_POINTER_TAG, phonePhoto, solidImage, type TestFormat } from './test-images.ts';
import {
  downloadPath,
  filesApp,
  objectPath,
  signedIn,
  storedKeys,
  upload,
  type UploadAnswer,
} from './test-support.ts';

/**
 * The folder and a 22-character key of the server's making; the name the client sent has no place
 * in it.
 */
const OBJECT_NAME = /^profile_image\/[A-Za-z0-9_-]{22}$/;
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each(databaseEngines)('the file store on %s', (engine) => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());

  describe('upload and download', () => {
    it.each([
      ['an opaque JPEG', 'jpeg', false, 'image/jpeg', 'jpeg'],
      ['an opaque PNG', 'png', false, 'image/png', 'jpeg'],
      ['a transparent PNG', 'png', true, 'image/png', 'webp'],
      ['an opaque WebP', 'webp', false, 'image/webp', 'jpeg'],
      ['a transparent WebP', 'webp', true, 'application/octet-stream', 'webp'],
    ] as const)(
      '%s is stored re-encoded and served with its address',
      async (_name, format: TestFormat, alpha, contentType, storedFormat) => {
        // The stored format follows transparency, not the format sent: opaque pictures become
        // JPEG, transparent ones WebP. The row labelled `application/octet-stream` shows that a
        // generic label is accepted when the bytes are a picture.
        const app = await filesApp(db);
        const user = await signedIn();
        // Width and height differ so that a picture turned or swapped on the way would fail the
        // size check below.
        const original = await solidImage(format, { width: 30, height: 18, alpha });

        const uploaded = await upload(app, user, original, { contentType });
        expect(uploaded.statusCode).toBe(200);
        const answer = uploaded.json<UploadAnswer>();
        expect(answer).toEqual({
          name: expect.stringMatching(OBJECT_NAME),
          bucket: 'darbeen',
          downloadTokens: expect.stringMatching(UUID),
        });
        // The address the app builds from it cuts back to the bare key: nothing in a key needs encoding.
        expect(objectPath(answer)).toBe(
          `/v0/b/darbeen/o/profile_image%2F${answer.name.slice('profile_image/'.length)}`,
        );

        // No session header is sent: the token in the address is all a download needs.
        const served = await app.inject({ method: 'GET', url: downloadPath(answer) });
        expect(served.statusCode).toBe(200);
        // The 43 base64url characters of the ETag hold 32 bytes, and 31536000 seconds are 365
        // days. `toMatchObject` lets the answer carry further headers.
        expect(served.headers).toMatchObject({
          'content-type': `image/${storedFormat}`,
          'x-content-type-options': 'nosniff',
          'cache-control': 'private, max-age=31536000, immutable',
          etag: expect.stringMatching(/^"[A-Za-z0-9_-]{43}"$/),
          'content-length': String(served.rawPayload.byteLength),
        });
        // Read from the served bytes themselves, so a content type that does not match the real
        // encoding cannot slip through.
        const stored = await sharp(served.rawPayload).metadata();
        expect({
          format: stored.format,
          width: stored.width,
          height: stored.height,
          hasAlpha: stored.hasAlpha,
        }).toEqual({
          format: storedFormat,
          width: 30,
          height: 18,
          hasAlpha: alpha,
        });
      },
    );

    it('drops the EXIF data of a phone photo, GPS included, after turning it upright', async () => {
      const app = await filesApp(db);
      const photo = await phonePhoto();
      const sent = await sharp(photo).metadata();
      // The fixture really carries what must go.
      expect(sent.exif?.includes(GPS_POINTER_TAG)).toBe(true);
      // This marker is looked for again in the served bytes. Were it missing here, its absence
      // there would prove nothing.
      expect(photo.includes(EXIF_MARKER)).toBe(true);

      const answer = (await upload(app, await signedIn(), photo)).json<UploadAnswer>();
      const served = await app.inject({ method: 'GET', url: downloadPath(answer) });
      const stored = await sharp(served.rawPayload).metadata();
      expect(stored.exif).toBeUndefined();
      // The pixels were turned already; a tag left in place would make a viewer turn them a second
      // time.
      expect(stored.orientation).toBeUndefined();
      expect(served.rawPayload.includes(EXIF_MARKER)).toBe(false);
      // `Exif` and two zero bytes open an EXIF block in a JPEG. Searching the raw bytes also finds
      // one that the metadata reader did not report.
      expect(served.rawPayload.includes('Exif\0\0')).toBe(false);
      // Orientation 6 on a 40 x 20 picture: upright it is 20 wide and 40 high.
      expect([stored.width, stored.height]).toEqual([20, 40]);
    });

    it('answers a request for a copy the client already holds with 304 and no body', async () => {
      const app = await filesApp(db);
      const answer = (await upload(app, await signedIn(), await solidImage('jpeg'))).json<UploadAnswer>();
      const first = await app.inject({ method: 'GET', url: downloadPath(answer) });
      // The ETag goes back exactly as received, quotes included, since the quotes are part of its
      // value.
      const again = await app.inject({
        method: 'GET',
        url: downloadPath(answer),
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.byteLength).toBe(0);
    });

    it('gives each upload its own key, token and file, even under the same client name', async () => {
      const app = await filesApp(db);
      const user = await signedIn();
      const first = (await upload(app, user, await solidImage('jpeg'))).json<UploadAnswer>();
      // Neither upload passes a name of its own, so both go out under the helper's default one.
      const second = (await upload(app, user, await solidImage('png'))).json<UploadAnswer>();
      expect(second.name).not.toBe(first.name);
      expect(second.downloadTokens).not.toBe(first.downloadTokens);
      // Keys come in no predictable order and `toEqual` compares position by position, so the
      // expected keys are sorted; this relies on `storedKeys` returning its list sorted too.
      expect(storedKeys(app)).toEqual(
        [first.name, second.name].map((name) => name.slice('profile_image/'.length)).sort(),
      );
    });
  });

  describe('settings', () => {
    it('keeps the bytes in FILES_DIR when it is set', async () => {
      const filesDir = mkdtempSync(join(tmpdir(), 'darbeen-files-dir-'));
      // Registered before anything can fail, so the directory is removed even when an assertion
      // below throws.
      onTestFinished(() => rmSync(filesDir, { recursive: true, force: true }));
      const app = await filesApp(db, { FILES_DIR: filesDir });
      const answer = (await upload(app, await signedIn(), await solidImage('jpeg'))).json<UploadAnswer>();
      expect(readdirSync(filesDir)).toEqual([answer.name.slice('profile_image/'.length)]);
      // `storedKeys` looks in the app's default place, which must stay empty once FILES_DIR points
      // elsewhere.
      expect(storedKeys(app)).toEqual([]);
    });

    it('serves the bucket FILES_BUCKET names, and no other', async () => {
      const app = await filesApp(db, { FILES_BUCKET: 'rides-test' });
      const user = await signedIn();
      // Without a bucket option the helper uploads to the default `darbeen`, which this app no
      // longer serves.
      const refused = await upload(app, user, await solidImage('jpeg'));
      expect(refused.statusCode).toBe(404);
      const answer = (
        await upload(app, user, await solidImage('jpeg'), { bucket: 'rides-test' })
      ).json<UploadAnswer>();
      expect(answer.bucket).toBe('rides-test');
      expect((await app.inject({ method: 'GET', url: downloadPath(answer) })).statusCode).toBe(200);
    });
  });

  describe('download addresses that do not open the picture', () => {
    // Each row turns the answer of a real upload into an address with one part wrong or missing,
    // so that part alone explains the refusal. In the second row a token ending in 0 gets a final
    // 1, and any other token a final 0.
    it.each([
      ['a wrong token', (a: UploadAnswer) => downloadPath({ ...a, downloadTokens: crypto.randomUUID() })],
      [
        'a token one character off',
        (a: UploadAnswer) =>
          downloadPath({
            ...a,
            // Another last character than the token's own, whatever that one is.
            downloadTokens: `${a.downloadTokens.slice(0, -1)}${a.downloadTokens.endsWith('0') ? '1' : '0'}`,
          }),
      ],
      ['no token', (a: UploadAnswer) => `${objectPath(a)}?alt=media`],
      ['another bucket', (a: UploadAnswer) => downloadPath({ ...a, bucket: 'other' })],
      [
        'a key that was never given out',
        (a: UploadAnswer) => downloadPath({ ...a, name: 'profile_image/AAAAAAAAAAAAAAAAAAAAAA' }),
      ],
      [
        'the key outside its folder',
        (a: UploadAnswer) => downloadPath({ ...a, name: a.name.slice('profile_image/'.length) }),
      ],
      [
        'a path climbing out of the folder',
        (a: UploadAnswer) => downloadPath({ ...a, name: `profile_image/../${a.name}` }),
      ],
    ])('%s: 404 not-found, like a missing object', async (_name, addressOf) => {
      const app = await filesApp(db);
      const answer = (await upload(app, await signedIn(), await solidImage('jpeg'))).json<UploadAnswer>();
      const response = await app.inject({ method: 'GET', url: addressOf(answer) });
      expect(response.statusCode).toBe(404);
      // The same code as for an object that does not exist, so the answer does not reveal that the
      // key was right and only the token wrong.
      expect(response.json()).toEqual({ error: { code: 'not-found', message: expect.any(String) } });
    });

    it("opens another object with that object's token only", async () => {
      const app = await filesApp(db);
      const user = await signedIn();
      const mine = (await upload(app, user, await solidImage('jpeg'))).json<UploadAnswer>();
      const other = (await upload(app, user, await solidImage('jpeg'))).json<UploadAnswer>();
      // Both halves are genuine and belong to the same user; only the pairing is wrong. A check
      // that the token merely exists somewhere would let this through.
      const crossed = await app.inject({
        method: 'GET',
        url: downloadPath({ ...mine, downloadTokens: other.downloadTokens }),
      });
      expect(crossed.statusCode).toBe(404);
    });
  });

  describe('metadata', () => {
    it.each([
      ['the owner', 'owner', 200, undefined],
      ['another user', 'other', 403, 'permission-denied'],
      ['an anonymous caller', 'nobody', 401, 'unauthenticated'],
    ] as const)('asked for by %s: %i', async (_name, who, status, code) => {
      const app = await filesApp(db);
      const owner = await signedIn();
      const answer = (
        await upload(app, owner, await solidImage('png', { alpha: true }))
      ).json<UploadAnswer>();
      // Each call of `signedIn` must give a new user, or the `other` row would ask as the owner.
      const headers = who === 'owner' ? owner.headers : who === 'other' ? (await signedIn()).headers : {};
      // Without `alt=media` the object's address asks for its metadata, not its bytes.
      const response = await app.inject({ method: 'GET', url: objectPath(answer), headers });
      expect(response.statusCode).toBe(status);
      if (code === undefined) {
        // The owner gets the token back along with the rest. The type is WebP although a PNG was
        // sent, because the picture is transparent.
        expect(response.json()).toEqual({ ...answer, contentType: 'image/webp', size: expect.any(Number) });
      } else {
        expect(response.json().error.code).toBe(code);
        // The token alone opens the picture, so a refusal that contained it would hand over what
        // it refuses.
        expect(response.body).not.toContain(answer.downloadTokens);
      }
    });
  });

  describe('ownership', () => {
    it("never lets a client name land on another user's object", async () => {
      const app = await filesApp(db);
      const victim = await signedIn();
      // The two uploads differ in size, 11 x 7 against 50 x 50, so their bytes differ and an
      // overwrite would show in the comparison at the end.
      const theirs = (
        await upload(app, victim, await solidImage('jpeg', { width: 11, height: 7 }))
      ).json<UploadAnswer>();
      const before = (await app.inject({ method: 'GET', url: downloadPath(theirs) })).rawPayload;

      const attacker = await signedIn();
      const attempt = await upload(app, attacker, await solidImage('jpeg', { width: 50, height: 50 }), {
        rawName: encodeURIComponent(theirs.name),
      });
      // The borrowed name is not refused: it counts as a mere label, and the upload gets a fresh
      // key.
      expect(attempt.statusCode).toBe(200);
      expect(attempt.json<UploadAnswer>().name).not.toBe(theirs.name);

      const after = await app.inject({ method: 'GET', url: downloadPath(theirs) });
      expect(after.statusCode).toBe(200);
      expect(after.rawPayload.equals(before)).toBe(true);
    });

    it.each([
      ['the owner', 'owner', 204, undefined, false],
      ['another user', 'other', 403, 'permission-denied', true],
      ['an anonymous caller', 'nobody', 401, 'unauthenticated', true],
    ] as const)('a delete by %s: %i', async (_name, who, status, code, kept) => {
      const app = await filesApp(db);
      const owner = await signedIn();
      const answer = (await upload(app, owner, await solidImage('jpeg'))).json<UploadAnswer>();
      const headers = who === 'owner' ? owner.headers : who === 'other' ? (await signedIn()).headers : {};

      const response = await app.inject({ method: 'DELETE', url: objectPath(answer), headers });
      expect(response.statusCode).toBe(status);
      if (code !== undefined) expect(response.json().error.code).toBe(code);
      // The download depends on the token and not on the caller, so it shows whether the object
      // still exists whoever asked for the delete.
      const download = await app.inject({ method: 'GET', url: downloadPath(answer) });
      expect(download.statusCode).toBe(kept ? 200 : 404);
      // The file itself is counted as well: a delete that only made the address stop working would
      // leave its bytes here.
      expect(storedKeys(app)).toHaveLength(kept ? 1 : 0);
    });

    it.each([
      ['an object deleted already', (a: UploadAnswer) => objectPath(a)],
      ['another bucket', (a: UploadAnswer) => objectPath({ ...a, bucket: 'other' })],
      ['a name that is no key', () => objectPath({ name: 'profile_image/..%2F..', bucket: 'darbeen' })],
    ])('a delete of %s: 404 not-found', async (_name, pathOf) => {
      const app = await filesApp(db);
      const owner = await signedIn();
      const answer = (await upload(app, owner, await solidImage('jpeg'))).json<UploadAnswer>();
      // Without this delete the first row would name an object that still exists, and the second
      // request would get 204.
      await app.inject({ method: 'DELETE', url: objectPath(answer), headers: owner.headers });
      const response = await app.inject({ method: 'DELETE', url: pathOf(answer), headers: owner.headers });
      expect(response.statusCode).toBe(404);
      expect(response.json().error.code).toBe('not-found');
    });
  });
});
