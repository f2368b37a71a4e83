/*
 * Runs the services file store against a stubbed `fetch`, so each test checks both the request
 * that goes out and what the store makes of the scripted answer. `serviceAnswering` has to be
 * called before the store operation, and the array it returns fills up as requests are made. The
 * tests follow a picture from upload to download address to deletion, then cover content types,
 * failures and the reading of addresses back into objects. The bucket setting is checked apart,
 * with no request at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../http';
import { bucketOfPrefix } from './definitions';
import { createServicesFiles } from './web';

const BASE = 'https://services.example';
const KEY = 'Qm9vX2tleV9mb3JfdGVzdA';
const TOKEN = '6f1c2a9e-3b7d-4c2e-9a51-0d8e7f6a5b4c';
const PICTURE_PREFIX = `${BASE}/v0/b/darbeen/o/profile_image%2F`;

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/** Answers each request with the next of `answers` and keeps what was sent. */
function serviceAnswering(...answers: (() => Response)[]): Sent[] {
  const sent: Sent[] = [];
  // Answers are used up in order. A request beyond the last one throws inside the stub, which the
  // store reports as a network failure, so an unexpected request makes the test fail.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    });
    const answer = answers.shift();
    if (!answer) throw new Error(`unexpected request to ${url}`);
    return answer();
  });
  return sent;
}

/**
 * Gives a function, not a Response, because a response body can be read only once: `uploaded`
 * serves several tests and builds a new one each time.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const uploaded = json(200, { name: `profile_image/${KEY}`, bucket: 'darbeen', downloadTokens: TOKEN });

function files() {
  return createServicesFiles(BASE, async () => 'id-token', 'darbeen');
}

// Puts the real `fetch` back, so that no test sees the answers or the record of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the services file store', () => {
  it('uploads under a label, stores under the returned key, and deletes by the cut address', async () => {
    // The second answer has no body, as a 204 must; `requestJson` reads the empty text as
    // undefined instead of failing to parse it.
    const sent = serviceAnswering(uploaded, () => new Response(null, { status: 204 }));
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

    const result = await files().ref('profile_image/IMG 0042.jpg').put(picture);
    // The whole path travels as one query value, so its slash becomes %2F and its space %20. The
    // body is the same Blob, not JSON.
    expect(sent[0]).toEqual({
      url: `${BASE}/v0/b/darbeen/o?name=profile_image%2FIMG%200042.jpg`,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'image/jpeg', Authorization: 'Bearer id-token' },
      body: picture,
    });
    // The reference is built from the answer's `name`; the label IMG 0042.jpg is gone from here
    // on.
    expect(result.ref.fullPath).toBe(`profile_image/${KEY}`);

    // The address is known from the upload answer: no request for it.
    const address = await result.ref.getDownloadURL();
    expect(address).toBe(`${PICTURE_PREFIX}${KEY}?alt=media&token=${TOKEN}`);
    expect(sent).toHaveLength(1);

    // The picture rule of the profile screen: cut the fixed beginning, cut at "?", delete that object.
    const cut = address.slice(PICTURE_PREFIX.length).split('?')[0];
    // The cut leaves the bare key, and `ref` encodes the rejoined path again, so the request names
    // the same object as the download address.
    await files().ref(`profile_image/${cut}`).delete();
    expect(sent[1]).toMatchObject({
      url: `${BASE}/v0/b/darbeen/o/profile_image%2F${KEY}`,
      method: 'DELETE',
      headers: { Authorization: 'Bearer id-token' },
    });
  });

  it.each([
    ['a gallery picture of no known type', ''],
    ['a HEIC photo', 'image/heic'],
  ])('sends %s as plain bytes, for the store to judge', async (_name, type) => {
    const sent = serviceAnswering(uploaded);
    await files()
      .ref('profile_image/x')
      .put(new Blob(['bytes'], { type }));
    // Only JPEG, PNG and WebP keep their own type; an empty type and image/heic both miss that
    // set.
    expect(sent[0]?.headers['Content-Type']).toBe('application/octet-stream');
  });

  it('asks the store for the token of an object it did not upload itself', async () => {
    // This reference comes from a path alone, so it holds no token and has to ask for the
    // metadata. Of the two comma-separated tokens, the address takes the first.
    const sent = serviceAnswering(
      json(200, {
        name: `profile_image/${KEY}`,
        bucket: 'darbeen',
        downloadTokens: `${TOKEN},other`,
        contentType: 'image/jpeg',
        size: 10,
      }),
    );
    const address = await files().ref(`profile_image/${KEY}`).getDownloadURL();
    expect(sent[0]).toMatchObject({ url: `${BASE}/v0/b/darbeen/o/profile_image%2F${KEY}`, method: 'GET' });
    expect(address).toBe(`${PICTURE_PREFIX}${KEY}?alt=media&token=${TOKEN}`);
  });

  it.each([
    [
      'a refused picture',
      json(415, { error: { code: 'unsupported-image', message: 'no' } }),
      415,
      'unsupported-image',
    ],
    [
      'a picture too large',
      json(413, { error: { code: 'image-too-large', message: 'no' } }),
      413,
      'image-too-large',
    ],
    ['an answer that is no JSON', () => new Response('<html>', { status: 502 }), 502, 'http-502'],
    [
      'no answer at all',
      () => {
        // Thrown inside the async stub, this becomes a rejected promise, which is how `fetch`
        // reports that no response came. Status 0 stands for that case.
        throw new TypeError('Failed to fetch');
      },
      0,
      'network-request-failed',
    ],
  ])('turns %s into a ServiceError with its code', async (_name, answer, status, code) => {
    serviceAnswering(answer);
    const failure = files()
      .ref('profile_image/x.jpg')
      .put(new Blob(['x'], { type: 'image/png' }));
    // Both checks await the same promise, so there is one upload and the single scripted answer is
    // enough.
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toMatchObject({ status, code });
  });

  it('reads a download address back into its object, token included', async () => {
    // With no answers scripted, even one request would fail; the token has to come from the
    // address itself.
    const sent = serviceAnswering();
    const address = `${PICTURE_PREFIX}${KEY}?alt=media&token=${TOKEN}`;
    const ref = files().refFromURL(address);
    expect([ref.bucket, ref.fullPath, ref.name]).toEqual(['darbeen', `profile_image/${KEY}`, KEY]);
    expect(await ref.getDownloadURL()).toBe(address);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['an address of another site', 'https://elsewhere.example/pictures/me.png'],
    ['no address at all', 'profile_image/me.png'],
    ['the folder without an object', PICTURE_PREFIX],
    ['broken percent-encoding', `${PICTURE_PREFIX}%zz?alt=media`],
  ])('refuses %s as a store address', (_name, address) => {
    // `refFromURL` throws at once instead of rejecting, hence the wrapping function. The four
    // cases fail at different points: the path pattern, URL parsing, the empty last segment after
    // `profile_image/`, and the decoding of `%zz`.
    expect(() => files().refFromURL(address)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('bucketOfPrefix', () => {
  it.each([
    [PICTURE_PREFIX, 'darbeen'],
    ['https://cdn.example/base/v0/b/rides-prod/o/profile_image%2F', 'rides-prod'],
    ['https://cdn.example/pictures/', 'darbeen'],
  ])('reads the bucket of %s as %s', (prefix, bucket) => {
    // The pattern is tied to the end of the path only, so a leading `/base` does no harm. The last
    // prefix does not match and falls back to the default bucket.
    expect(bucketOfPrefix(prefix)).toBe(bucket);
  });
});
