/*
 * Tests the push service through its HTTP routes and its key loading. The first suite runs once
 * per database engine: its cases build an app with pushApp, sign users in, register devices over
 * the route, and then check the status and error code or read the stored state back with
 * findDevice, isTokenOwnedBy and topicTokens. The second suite needs no app or database and calls
 * loadVapidKeys on temporary directories.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import {
  isTokenOwnedBy,
  MAX_TOKENS_PER_USER,
  PUSH_TOKEN_PATTERN,
  topicTokens,
  findDevice,
} from './tokens.ts';
import {
  browserSubscription,
  errorCodeOf,
  inject,
  pushApp,
  registerDevice,
  signedIn,
  usePushDatabase,
} from './test-support.ts';
import { loadVapidKeys } from './web-push.ts';
import { sampleUser } from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';

describe.each(databaseEngines)('devices and topics on %s', (engine) => {
  const db = usePushDatabase(engine);

  describe('registering a device', () => {
    it.each(['web', 'android', 'ios'] as const)(
      'gives a %s device a token only its owner has',
      async (platform) => {
        const { app } = await pushApp(db());
        const owner = await signedIn();
        const other = await signedIn();
        const token = await registerDevice(app, owner, { platform });
        expect(token).toMatch(PUSH_TOKEN_PATTERN);
        expect(await isTokenOwnedBy(db().pool, token, owner.uid)).toBe(true);
        expect(await isTokenOwnedBy(db().pool, token, other.uid)).toBe(false);
        // A web device may register without a subscription, so webPush is null for all three
        // platforms here.
        expect(await findDevice(db().pool, token)).toMatchObject({ platform, webPush: null });
        // A second registration is a second device.
        expect(await registerDevice(app, owner, { platform })).not.toBe(token);
      },
    );

    // Two different users register the same endpoint in turn. The null expected for the first
    // token also shows that its device is still there: for a device that was gone, the optional
    // chaining would give undefined, which toBeNull refuses.
    it('keeps a browser subscription, and moves it to the newest token that names its endpoint', async () => {
      const { app } = await pushApp(db());
      const subscription = browserSubscription();
      const webPush = { endpoint: subscription.endpoint, keys: subscription.keys, expirationTime: null };
      const first = await registerDevice(app, await signedIn(), { platform: 'web', webPush });
      const second = await registerDevice(app, await signedIn(), { platform: 'web', webPush });
      // The subscription was sent with expirationTime null, and toEqual would fail on that extra
      // property, so this also checks that only the endpoint and the keys come back.
      expect((await findDevice(db().pool, second))?.webPush).toEqual({
        endpoint: subscription.endpoint,
        keys: subscription.keys,
      });
      // The browser now belongs to whoever registered it last: the first user's notices must not show there.
      expect((await findDevice(db().pool, first))?.webPush).toBeNull();
    });

    // Each case starts from the keys of a valid subscription and spoils one thing, so the code
    // names the reason for the refusal. The 87 letters of the bad p256dh decode to 65 bytes, the
    // length of a real public key, so its length alone cannot give it away. In the look-alike case
    // the listed host is only the beginning of a name that ends in example.net.
    it.each<[string, (keys: { p256dh: string; auth: string }) => unknown, string]>([
      [
        'a push service not on the list',
        (keys) => ({ endpoint: 'https://push.example.com/abc', keys }),
        'unsupported-push-service',
      ],
      [
        'plain http',
        (keys) => ({ endpoint: 'http://fcm.googleapis.com/fcm/send/abc', keys }),
        'unsupported-push-service',
      ],
      [
        'a loopback address',
        (keys) => ({ endpoint: 'https://127.0.0.1/abc', keys }),
        'unsupported-push-service',
      ],
      [
        'a port of its own',
        (keys) => ({ endpoint: 'https://fcm.googleapis.com:8443/abc', keys }),
        'unsupported-push-service',
      ],
      [
        'a look-alike host',
        (keys) => ({ endpoint: 'https://fcm.googleapis.com.example.net/x', keys }),
        'unsupported-push-service',
      ],
      [
        'a key that is no curve point',
        (keys) => ({ endpoint: 'https://fcm.googleapis.com/x', keys: { ...keys, p256dh: 'A'.repeat(87) } }),
        'invalid-request',
      ],
      [
        'no auth secret',
        (keys) => ({ endpoint: 'https://fcm.googleapis.com/x', keys: { p256dh: keys.p256dh } }),
        'invalid-request',
      ],
    ])('refuses a subscription with %s', async (_case, webPush, code) => {
      const { app } = await pushApp(db());
      const response = await inject(app, 'POST', '/push/v1/tokens', await signedIn(), {
        platform: 'web',
        webPush: webPush(browserSubscription().keys),
      });
      expect(response.statusCode).toBe(400);
      // Both kinds of refusal answer 400; only the code tells an endpoint that is not accepted
      // from keys that are malformed.
      expect(errorCodeOf(response)).toBe(code);
    });

    it('takes a subscription under a suffix of WEB_PUSH_HOSTS', async () => {
      const { app } = await pushApp(db());
      const { keys } = browserSubscription();
      const endpoint = 'https://wns2-db5p.notify.windows.com/w/?token=abc';
      const token = await registerDevice(app, await signedIn(), {
        platform: 'web',
        webPush: { endpoint, keys },
      });
      expect((await findDevice(db().pool, token))?.webPush?.endpoint).toBe(endpoint);
    });

    // The same kind of subscription is accepted for a web device, so the platform is what gets it
    // refused.
    it('refuses a subscription for a native device', async () => {
      const { app } = await pushApp(db());
      const { endpoint, keys } = browserSubscription();
      const response = await inject(app, 'POST', '/push/v1/tokens', await signedIn(), {
        platform: 'android',
        webPush: { endpoint, keys },
      });
      expect(errorCodeOf(response)).toBe('invalid-request');
    });

    it(`keeps the newest ${MAX_TOKENS_PER_USER} devices of a user`, async () => {
      const { app, clock } = await pushApp(db());
      const owner = await signedIn();
      const tokens: string[] = [];
      // The bound is inclusive, so this registers one device more than the limit, and exactly the
      // first has to give way.
      for (let i = 0; i <= MAX_TOKENS_PER_USER; i++) {
        tokens.push(await registerDevice(app, owner));
        // Moving the clock by a second gives each registration its own time; with equal times,
        // which device is the oldest would be undecided.
        clock.advance(1000);
      }
      expect(await isTokenOwnedBy(db().pool, tokens[0] ?? '', owner.uid)).toBe(false);
      for (const token of tokens.slice(1))
        expect(await isTokenOwnedBy(db().pool, token, owner.uid)).toBe(true);
    });
  });

  describe('the token a users document may hold', () => {
    it('is one that the caller’s own device registered', async () => {
      const { app } = await pushApp(db());
      const owner = await signedIn();
      const other = await signedIn();
      const ownToken = await registerDevice(app, owner);
      const othersToken = await registerDevice(app, other);
      // Each call writes the same document with a different token and returns only the status.
      const saveWith = async (token: string) => {
        const data = { ...sampleUser(owner.uid, '+962790000001'), token };
        const response = await app.inject({
          method: 'PUT',
          url: `/v1/documents/users/${owner.uid}`,
          headers: owner.headers,
          payload: { data },
        });
        return response.statusCode;
      };
      expect(await saveWith(othersToken)).toBe(403);
      expect(await saveWith('made-up-token')).toBe(403);
      // 201 means the document was created by this request, so neither refused write before it
      // left one behind.
      expect(await saveWith(ownToken)).toBe(201);
    });
  });

  describe('topics', () => {
    it('subscribes the owner’s device to a country topic, once however often it asks', async () => {
      const { app } = await pushApp(db());
      const owner = await signedIn();
      const token = await registerDevice(app, owner);
      for (const attempt of [1, 2]) {
        const response = await inject(app, 'POST', '/push/v1/topics/JO/subscribe', owner, { token });
        // The attempt number is part of the compared object only so that a failure shows which of
        // the two requests it was.
        expect({ attempt, status: response.statusCode, body: response.json() }).toEqual({
          attempt,
          status: 200,
          body: {},
        });
      }
      // The exact list matters: a device subscribed twice would appear twice and get each topic
      // message twice.
      expect(await topicTokens(db().pool, 'JO')).toEqual([token]);
      expect(await topicTokens(db().pool, 'EG')).toEqual([]);
    });

    it.each([
      ['another user’s device', 'theirs', 'JO', 403, 'permission-denied'],
      ['a token nobody registered', 'unknown', 'JO', 404, 'not-found'],
      ['a lower-case topic', 'mine', 'jo', 400, 'invalid-request'],
      ['a three-letter topic', 'mine', 'JOR', 400, 'invalid-request'],
      ['a malformed token', 'junk', 'JO', 400, 'invalid-request'],
    ] as const)('refuses %s', async (_case, whose, topic, status, code) => {
      const { app } = await pushApp(db());
      const me = await signedIn();
      // The second column of the table picks one of these. The 43 letters have the form of a token
      // but belong to no device, which is why that case expects 404, while junk fails on its form
      // with 400.
      const tokens = {
        mine: await registerDevice(app, me),
        theirs: await registerDevice(app, await signedIn()),
        unknown: 'A'.repeat(43),
        junk: 'not a token',
      };
      const response = await inject(app, 'POST', `/push/v1/topics/${topic}/subscribe`, me, {
        token: tokens[whose],
      });
      expect(response.statusCode).toBe(status);
      expect(errorCodeOf(response)).toBe(code);
      // A refusal must leave nothing subscribed. This relies on cases not seeing each other's
      // subscriptions, since the topic test above puts a device on JO.
      expect(await topicTokens(db().pool, topic)).toEqual([]);
    });
  });

  it.each([
    ['POST', '/push/v1/tokens', { platform: 'web' }],
    ['POST', '/push/v1/topics/JO/subscribe', { token: 'A'.repeat(43) }],
    ['GET', '/push/v1/stream?token=' + 'A'.repeat(43), undefined],
    ['GET', '/push/v1/vapidPublicKey', undefined],
    ['POST', '/fcm/send', { to: 'A'.repeat(43), notification: { title: 't', body: 'b' } }],
  ] as const)('%s %s needs a session', async (method, url, payload) => {
    const { app } = await pushApp(db());
    // No header, a scheme other than Bearer, and a Bearer token that no session issued must all
    // get the same answer.
    for (const headers of [
      {},
      { authorization: 'key=server-key' },
      { authorization: 'Bearer forged.token.here' },
    ]) {
      // The GET rows have no payload, and the spread then leaves the property out altogether.
      const response = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
      expect(response.statusCode).toBe(401);
      expect(errorCodeOf(response)).toBe('unauthenticated');
    }
  });

  it('hands signed-in apps the VAPID public key it signs with', async () => {
    const { app } = await pushApp(db());
    const response = await inject(app, 'GET', '/push/v1/vapidPublicKey', await signedIn());
    // The expected key is read from the file in the app's data directory, so the route is compared
    // with the stored pair and not with its own answer.
    const stored = JSON.parse(await readFile(join(app.settings.dataDir, 'keys', 'vapid.json'), 'utf8')) as {
      publicKey: string;
    };
    expect(response.json()).toEqual({ publicKey: stored.publicKey });
  });
});

describe('VAPID keys', () => {
  // Gives each call a new, empty directory. Call it inside a running test, because onTestFinished
  // ties the removal to that test.
  function dataDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'darbeen-vapid-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  it('makes a pair once, readable by the owner alone, and keeps it across starts', async () => {
    const dir = dataDir();
    const first = await loadVapidKeys({
      dataDir: dir,
      vapidPublicKey: undefined,
      vapidPrivateKey: undefined,
    });
    // An uncompressed P-256 point takes 65 bytes, a prefix byte and two coordinates of 32, and the
    // private key is one number of 32 bytes.
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(first.privateKey, 'base64url')).toHaveLength(32);
    // The mode also holds the file type; the mask keeps the permission bits, so 0o100600 becomes
    // 0o600.
    expect(statSync(join(dir, 'keys', 'vapid.json')).mode & 0o777).toBe(0o600);
    const again = await loadVapidKeys({
      dataDir: dir,
      vapidPublicKey: undefined,
      vapidPrivateKey: undefined,
    });
    // Equality with the first pair proves that the second call read the file, since a newly made
    // pair would differ.
    expect(again).toEqual(first);
  });

  it('takes the pair from the settings, and refuses one that is not a key pair', async () => {
    const dir = dataDir();
    // The pair is made in another directory, so the one used below holds no key file and an equal
    // result can only come from the settings.
    const pair = await loadVapidKeys({
      dataDir: dataDir(),
      vapidPublicKey: undefined,
      vapidPrivateKey: undefined,
    });
    const given = { dataDir: dir, vapidPublicKey: pair.publicKey, vapidPrivateKey: pair.privateKey };
    expect(await loadVapidKeys(given)).toEqual(pair);
    // The public key stays valid here, so the private half alone has to cause the error.
    await expect(loadVapidKeys({ ...given, vapidPrivateKey: 'too-short' })).rejects.toThrow(/VAPID/);
  });
});
