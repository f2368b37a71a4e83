/*
 * Sends the files routes bodies, sessions, names and random requests that they must refuse or
 * defuse, and checks both the answer and what lies on disk afterwards. The whole suite runs once
 * for each database engine, on one migrated database and three pictures prepared before the first
 * test. Every test builds an app of its own, and the checks for an empty data directory count on
 * that app starting with nothing stored. A test for a picture at the pixel limit stands beside the
 * refusals, so that limits drawn too tight fail as well.
 */
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIdTokens } from '../auth/idToken.ts';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { MAX_UPLOAD_BYTES } from './images.ts';
import { UPLOAD_CONTENT_TYPES } from './index.ts';
import { decompressionBomb, solidImage, SVG_IMAGE } from './test-images.ts';
import {
  dataEntries,
  downloadPath,
  filesApp,
  signedIn,
  storedKeys,
  upload,
  type UploadAnswer,
} from './test-support.ts';

/**
 * The whole key must be 22 characters from letters, digits, `_` and `-`: no dot, slash or percent
 * sign, so a key that matches cannot hold a path step.
 */
const STORED_KEY = /^[A-Za-z0-9_-]{22}$/;

/**
 * A body and the type its sender claims for it; the two may disagree, which is the point of
 * several rows.
 */
interface Attack {
  readonly payload: Buffer | string;
  readonly contentType: string;
}

describe.each(databaseEngines)('upload attacks on %s', (engine) => {
  let db: TestDatabase;
  let jpeg: Buffer;
  let bomb: Buffer;
  let gif: Buffer;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
    jpeg = await solidImage('jpeg');
    bomb = await decompressionBomb();
    gif = await solidImage('gif');
  });
  afterAll(() => db.close());

  // Each row gives its body through a function because the table is evaluated while tests are
  // collected, before `beforeAll` has set `jpeg`, `bomb` and `gif`; `jpeg.subarray` in a plain
  // object would fail on undefined. The last row is over the byte limit by exactly the length of
  // `jpeg`.
  it.each<[string, number, string, () => Attack]>([
    [
      'text labelled a JPEG',
      415,
      'unsupported-image',
      () => ({ payload: 'not a picture at all', contentType: 'image/jpeg' }),
    ],
    [
      'a JPEG signature in front of text',
      415,
      'unsupported-image',
      () => ({
        payload: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('x'.repeat(500))]),
        contentType: 'image/jpeg',
      }),
    ],
    [
      'a JPEG cut in half',
      415,
      'unsupported-image',
      () => ({ payload: jpeg.subarray(0, jpeg.length / 2), contentType: 'image/jpeg' }),
    ],
    [
      'an SVG labelled a PNG',
      415,
      'unsupported-image',
      () => ({ payload: SVG_IMAGE, contentType: 'image/png' }),
    ],
    [
      'an SVG labelled as one',
      415,
      'unsupported-image',
      () => ({ payload: SVG_IMAGE, contentType: 'image/svg+xml' }),
    ],
    ['a GIF labelled a PNG', 415, 'unsupported-image', () => ({ payload: gif, contentType: 'image/png' })],
    ['a GIF labelled as one', 415, 'unsupported-image', () => ({ payload: gif, contentType: 'image/gif' })],
    [
      'a picture inside JSON',
      415,
      'unsupported-image',
      () => ({
        payload: JSON.stringify({ image: jpeg.toString('base64') }),
        contentType: 'application/json',
      }),
    ],
    [
      'an empty body',
      415,
      'unsupported-image',
      () => ({ payload: Buffer.alloc(0), contentType: 'image/jpeg' }),
    ],
    [
      'a decompression bomb over 25 megapixels',
      413,
      'image-too-large',
      () => ({ payload: bomb, contentType: 'image/png' }),
    ],
    [
      'a body over 5 MiB',
      413,
      'image-too-large',
      () => ({ payload: Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]), contentType: 'image/jpeg' }),
    ],
  ])('%s: %i %s, and nothing is written', async (_name, status, code, attack) => {
    const app = await filesApp(db);
    const { payload, contentType } = attack();
    const response = await upload(app, await signedIn(), payload, { contentType });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    // Stricter than finding no picture: an accepted upload leaves `files` and `files/<key>`, so
    // here not even the directory may have been made.
    expect(dataEntries(app)).toEqual([]);
  });

  // A single flat colour lets the PNG shrink far below the 5 MiB body limit, though its raw pixels
  // take 5000 x 5000 x 3 = 75,000,000 bytes. Only the pixel count is at its bound.
  it('keeps a picture just under the limits', async () => {
    const app = await filesApp(db);
    // 5000 x 5000 is exactly 25 megapixels: the limit is inclusive.
    const largest = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const response = await upload(app, await signedIn(), largest, { contentType: 'image/png' });
    expect(response.statusCode).toBe(200);
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no session', async () => ({})],
    ['a token that is no JWT', async () => ({ authorization: 'Bearer not-a-jwt' })],
    [
      'a token signed with another key',
      async () => {
        // A well-formed token with plausible claims, signed with a fresh random key, so the
        // signature is what gives it away.
        const { idToken } = await createIdTokens(randomBytes(32)).sign({
          uid: 'someone',
          phoneNumber: '+962790000001',
          sessionId: 'some-session',
        });
        return { authorization: `Bearer ${idToken}` };
      },
    ],
  ])('an upload with %s: 401 unauthenticated, nothing written', async (_name, headersOf) => {
    const headers = await headersOf();
    const app = await filesApp(db);
    const response = await app.inject({
      method: 'POST',
      url: '/v0/b/darbeen/o?name=profile_image%2Fme.jpg',
      payload: jpeg,
      headers: { 'content-type': 'image/jpeg', ...headers },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('unauthenticated');
    expect(dataEntries(app)).toEqual([]);
  });

  // The client's name is a label: a hostile one is refused or merely recorded, and never reaches the disk.
  it.each([
    ['profile_image%2F..%2F..%2Fescaped', 400],
    ['profile_image%2F%2e%2e%2f%2e%2e%2fescaped', 400],
    ['profile_image%2F%252e%252e%252fescaped', 200],
    ['profile_image%2F..', 200],
    ['profile_image%2Fa%00b.jpg', 400],
    ['profile_image%2Fa%5C..%5C..%5Cescaped', 400],
    ['profile_image%2F%2Fetc%2Fpasswd', 400],
    ['%2Fetc%2Fpasswd', 400],
    ['..%2Fprofile_image%2Fescaped', 400],
    ['C%3A%5Cescaped', 400],
    ['profile_image%2F', 400],
    [`profile_image%2F${'a'.repeat(201)}`, 400],
  ])('the name %s: %i, and only a server key is ever written', async (rawName, status) => {
    // The names come percent-encoded, and one decoding decides their fate. `%252e%252e%252f`
    // becomes the text `%2e%2e%2f`, which holds no slash and passes as a label; a second decoding
    // would turn it into `../`. A lone `..` after the prefix passes too, since the file is stored
    // under the server's key.
    const app = await filesApp(db);
    const response = await upload(app, await signedIn(), jpeg, { rawName });
    expect(response.statusCode).toBe(status);
    if (status !== 200) {
      expect(response.json().error.code).toBe('invalid-request');
      expect(dataEntries(app)).toEqual([]);
      return;
    }
    const key = response.json<UploadAnswer>().name.replace(/^profile_image\//, '');
    expect(key).toMatch(STORED_KEY);
    // The exact list also rules out a leftover temporary file or a second copy under the client's
    // name.
    expect(dataEntries(app)).toEqual(['files', `files/${key}`]);
  });

  // The stranger's session matters: the junk can include a DELETE of the owner's real picture
  // name, which must be refused both with that session and with none.
  it('answers junk with a 4xx, never a 5xx, and leaves the stored picture as it was', async () => {
    const app = await filesApp(db);
    const owner = await signedIn();
    const stranger = await signedIn();
    const picture = (await upload(app, owner, jpeg)).json<UploadAnswer>();
    // `%zz` and `%` are malformed escapes, on which `decodeURIComponent` throws; they must still
    // end in a 4xx.
    const nasty = fc.constantFrom(
      '..',
      '%2e%2e',
      '%2F',
      '%00',
      '%5C',
      '%zz',
      '%',
      '.upload-x',
      encodeURIComponent(picture.name),
    );
    // Whole graphemes reach beyond ASCII without splitting a surrogate pair, on which
    // `encodeURIComponent` would throw.
    const segment = fc.oneof(nasty, fc.string({ unit: 'grapheme', maxLength: 40 }).map(encodeURIComponent));
    // Half the requests name the real bucket, so that many get past the bucket check.
    const bucket = fc.oneof(fc.constant('darbeen'), segment);
    const junkUpload = fc.record({
      method: fc.constant('POST' as const),
      url: fc.tuple(bucket, segment).map(([b, name]) => `/v0/b/${b}/o?name=profile_image%2F${name}`),
      payload: fc.uint8Array({ maxLength: 4096 }).map((bytes) => Buffer.from(bytes)),
      contentType: fc.constantFrom(...UPLOAD_CONTENT_TYPES, 'image/gif', 'text/plain', 'application/json'),
    });
    // The tail is added only after a query, as in `?alt=media&token=%zz`. The undefined payload
    // and type give both kinds of request one shape for the property below.
    const junkRead = fc.record({
      method: fc.constantFrom('GET' as const, 'DELETE' as const, 'HEAD' as const),
      url: fc
        .tuple(bucket, segment, fc.constantFrom('', '?alt=media&token=', '?alt=other', '?'), segment)
        .map(([b, name, query, tail]) => `/v0/b/${b}/o/${name}${query}${query === '' ? '' : tail}`),
      payload: fc.constant(undefined),
      contentType: fc.constant(undefined),
    });
    const seen = new Set<number>();
    await fc.assert(
      fc.asyncProperty(fc.oneof(junkUpload, junkRead), fc.boolean(), async (request, withSession) => {
        // A copy, because the content type set next would otherwise stay in the stranger's headers
        // for later runs.
        const headers: Record<string, string> = withSession ? { ...stranger.headers } : {};
        if (request.contentType !== undefined) headers['content-type'] = request.contentType;
        const response = await app.inject({
          method: request.method,
          url: request.url,
          payload: request.payload,
          headers,
        });
        seen.add(response.statusCode);
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(response.statusCode).toBeLessThan(500);
      }),
      { seed: 20_240_611, numRuns: 300 },
    );
    // The junk got past the router into every kind of check, not just the not-found answer.
    expect([...seen]).toEqual(expect.arrayContaining([400, 401, 403, 404, 415]));
    const after = await app.inject({ method: 'GET', url: downloadPath(picture) });
    expect(after.statusCode).toBe(200);
    expect(storedKeys(app)).toEqual([picture.name.replace(/^profile_image\//, '')]);
  });
});
