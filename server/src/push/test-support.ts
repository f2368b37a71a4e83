// Helpers for the push relay's tests: a migrated database per suite, the app with recording adapters,
// signed-in callers, bookings between them, a browser-like subscription, and an event-stream reader over
// real HTTP.
import { createDecipheriv, createECDH, createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import {
  sampleBooking,
  sampleUser,
} from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { createIdTokens } from '../auth/idToken.ts';
import { newSessionId } from '../auth/random-ids.ts';
import type { Environment } from '../settings.ts';
import { build } from '../test-support/app.ts';
import { useEmptiedDatabase, type DatabaseEngine, type TestDatabase } from '../test-support/database.ts';
import type { NativePushProvider } from './native.ts';
import type { PushMessage } from './messages.ts';
import type { PushDevice, WebPushSubscription } from './tokens.ts';
import type { WebPushRequest } from './web-push.ts';

/**
 * pushApp hands the same key to the app as SESSION_SIGNING_KEY, so the tokens made by signedIn are
 * accepted. A test that overrides that setting must sign its own tokens.
 */
export const SIGNING_KEY = Buffer.alloc(32, 7).toString('base64url');
const idTokens = createIdTokens(Buffer.from(SIGNING_KEY, 'base64url'));

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;

const PUSH_TABLES = [
  'push_sends',
  'push_connections',
  'push_messages',
  'push_topic_subscriptions',
  'push_tokens',
  'removed_bookings',
];

/** A migrated database for one suite, emptied before each test. */
export function usePushDatabase(engine: DatabaseEngine): () => TestDatabase {
  return useEmptiedDatabase(engine, [...PUSH_TABLES, 'documents', 'blocked_accounts']);
}

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
}

/**
 * Starts at the real time and then stands still until advanced, so waits computed from it come out
 * exact.
 */
export function testClock(): TestClock {
  let at = Date.now();
  return { now: () => new Date(at), advance: (ms) => void (at += ms) };
}

export interface Caller {
  readonly uid: string;
  readonly headers: { authorization: string };
}

/** The number every test caller signed in with. */
const PHONE_NUMBER = '+962790000001';

export async function signedIn(uid: string = randomUUID()): Promise<Caller> {
  const { idToken } = await idTokens.sign({ uid, phoneNumber: PHONE_NUMBER, sessionId: newSessionId() });
  return { uid, headers: { authorization: `Bearer ${idToken}` } };
}

export interface RecordingPushService {
  readonly requests: WebPushRequest[];
  /** The status the push service answers with from now on. */
  status: number;
}

export interface RecordingNativeProvider {
  readonly sent: { device: PushDevice; message: PushMessage }[];
  takes: boolean;
}

export interface PushTestApp {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  readonly pushService: RecordingPushService;
  readonly native: RecordingNativeProvider;
}

export interface PushAppOptions {
  readonly clock?: TestClock;
  readonly env?: Environment;
  readonly heartbeatMs?: number;
}

/** The app with the push service on `db`, web push and native delivery recorded instead of sent. */
export async function pushApp(db: TestDatabase, options: PushAppOptions = {}): Promise<PushTestApp> {
  const clock = options.clock ?? testClock();
  // 201 is how a push service accepts a message. The double reads the status on each request, so a
  // test can change it after the app is built.
  const pushServiceDouble: RecordingPushService = { requests: [], status: 201 };
  const native: RecordingNativeProvider & NativePushProvider = {
    sent: [],
    takes: true,
    async send(device, message) {
      // Recorded before the answer is given, so a message the provider declines is listed in sent
      // as well.
      native.sent.push({ device, message });
      return native.takes;
    },
  };
  const app = await build({
    pool: db.pool,
    env: { SESSION_SIGNING_KEY: SIGNING_KEY, ...options.env },
    now: clock.now,
    push: {
      heartbeatMs: options.heartbeatMs,
      nativeProvider: native,
      webPushSender: {
        async send(request) {
          pushServiceDouble.requests.push(request);
          return { statusCode: pushServiceDouble.status };
        },
      },
    },
  });
  return { app, clock, pushService: pushServiceDouble, native };
}

/** What a browser's PushSubscription.toJSON() gives, with the private half kept for decrypting. */
export interface BrowserSubscription extends WebPushSubscription {
  /**
   * The raw bytes used for decrypting; publicKey and authSecret hold the same values as
   * keys.p256dh and keys.auth, before base64url.
   */
  readonly privateKey: Buffer;
  readonly publicKey: Buffer;
  readonly authSecret: Buffer;
}

/**
 * The random part of the endpoint keeps subscriptions apart. generateKeys() must run before the
 * private key is read, and it gives the uncompressed public point that p256dh carries.
 */
export function browserSubscription(
  endpoint = `https://fcm.googleapis.com/fcm/send/${randomUUID()}`,
): BrowserSubscription {
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const authSecret = randomBytes(16);
  return {
    endpoint,
    keys: { p256dh: publicKey.toString('base64url'), auth: authSecret.toString('base64url') },
    privateKey: ecdh.getPrivateKey(),
    publicKey,
    authSecret,
  };
}

export function inject(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  caller: Caller | null,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: caller?.headers ?? {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/** For the set-up steps below: a step that went wrong fails the test with the answer it got. */
function expectStatus(response: LightMyRequestResponse, status: number, what: string): void {
  if (response.statusCode !== status)
    throw new Error(`${what} answered ${response.statusCode}: ${response.body}`);
}

export async function registerDevice(
  app: FastifyInstance,
  caller: Caller,
  body: unknown = { platform: 'web' },
): Promise<string> {
  const response = await inject(app, 'POST', '/push/v1/tokens', caller, body);
  expectStatus(response, 200, 'registration');
  return response.json<{ token: string }>().token;
}

/** Makes the caller's users document through the documents service, unless there is one already. */
export async function ensureUserDocument(app: FastifyInstance, caller: Caller): Promise<void> {
  const read = await inject(app, 'GET', `/v1/documents/users/${caller.uid}`, caller);
  expectStatus(read, 200, 'reading the users document');
  if (read.json<{ exists: boolean }>().exists) return;
  // No push token: the sample one is nobody's device, and the document rules refuse a token not one's own.
  const data = sampleUser(caller.uid, PHONE_NUMBER, { token: null });
  expectStatus(
    await inject(app, 'PUT', `/v1/documents/users/${caller.uid}`, caller, { data }),
    201,
    'the users document',
  );
}

/**
 * `booker` books a time of `booked` through the documents service, as the app does (the booking user needs
 * a users document first); answers the booking's id. Each call books another time.
 */
export async function book(app: FastifyInstance, booker: Caller, booked: Caller): Promise<string> {
  await ensureUserDocument(app, booker);
  const data = sampleBooking(booker.uid, booked.uid, randomInt(1, 2 ** 47));
  const response = await inject(app, 'POST', '/v1/documents/booking', booker, { data });
  expectStatus(response, 201, 'the booking');
  return response.json<{ id: string }>().id;
}

/** A new signed-in user who booked `owner`, and so may send to the owner's devices. */
export async function bookerOf(app: FastifyInstance, owner: Caller): Promise<Caller> {
  const booker = await signedIn();
  await book(app, booker, owner);
  return booker;
}

/** Deletes a booking through the documents service, as either of its parties may. */
export async function removeBooking(app: FastifyInstance, caller: Caller, id: string): Promise<void> {
  expectStatus(await inject(app, 'DELETE', `/v1/documents/booking/${id}`, caller), 204, 'the removal');
}

export function send(app: FastifyInstance, caller: Caller, body: unknown): Promise<LightMyRequestResponse> {
  return inject(app, 'POST', '/fcm/send', caller, body);
}

/**
 * Gives undefined when the JSON answer has no error, so a comparison fails plainly instead of
 * throwing.
 */
export function errorCodeOf(response: LightMyRequestResponse): string | undefined {
  return response.json<{ error?: { code?: string } }>().error?.code;
}

/** Listens on a loopback port (closed with the app) and answers its address. */
export async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free one, so suites running side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export interface StreamEvent {
  readonly id?: string;
  readonly event?: string;
  readonly data?: string;
  /** A comment line (a heartbeat), without its colon. */
  readonly comment?: string;
}

export interface StreamReader {
  readonly status: number;
  /** The next event or comment; rejects after `timeoutMs`. */
  next(timeoutMs?: number): Promise<StreamEvent>;
  /** The next event that is a message, skipping comments. */
  nextMessage(timeoutMs?: number): Promise<PushMessage>;
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

/**
 * Splits each line at its first ': ', so "id: 0:abc" gives id "0:abc" and later colons in the JSON
 * do no harm. For ': heartbeat' that position is 0, so the line becomes a comment and no field. A
 * repeated field would overwrite the earlier one, which is enough because eventText writes its
 * JSON on one line.
 */
function parseBlock(block: string): StreamEvent {
  const event: Record<string, string> = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) event.comment = line.slice(1).trim();
    const colon = line.indexOf(': ');
    if (colon > 0) event[line.slice(0, colon)] = line.slice(colon + 2);
  }
  return event;
}

/** Opens the event stream with fetch, as the app does, and reads it block by block. */
export async function openStream(baseUrl: string, caller: Caller, token: string): Promise<StreamReader> {
  const abort = new AbortController();
  // fetch resolves once the headers are in, so the status is known while the body is still open.
  const response = await fetch(`${baseUrl}/push/v1/stream?token=${encodeURIComponent(token)}`, {
    headers: { ...caller.headers, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  // At most one of queue and waiting holds anything: an event is queued only when nobody waits,
  // and a reader waits only when the queue is empty. That keeps events in the order they arrived.
  const queue: StreamEvent[] = [];
  const waiting: ((event: StreamEvent) => void)[] = [];
  let buffered = '';
  // Reads in the background from the start. The catch makes ended resolve, not reject, when the
  // reader itself closes the stream.
  const ended = (async () => {
    if (response.body === null) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body) {
        // Chunks can end anywhere. The stream option holds back half a character until its
        // remaining bytes arrive.
        buffered += decoder.decode(chunk, { stream: true });
        let end: number;
        // A chunk may complete several blocks or none, so whole blocks are taken in a loop and the
        // rest stays in buffered for the next chunk.
        while ((end = buffered.indexOf('\n\n')) !== -1) {
          const event = parseBlock(buffered.slice(0, end));
          buffered = buffered.slice(end + 2);
          const taker = waiting.shift();
          if (taker) taker(event);
          else queue.push(event);
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  const next = (timeoutMs = 5_000) =>
    new Promise<StreamEvent>((resolve, reject) => {
      const queued = queue.shift();
      if (queued) return resolve(queued);
      const taker = (event: StreamEvent) => {
        clearTimeout(timer);
        resolve(event);
      };
      const timer = setTimeout(() => {
        // A reader that gave up must leave the list, or the next event would go to its settled
        // promise and be lost instead of queued.
        waiting.splice(waiting.indexOf(taker), 1);
        reject(new Error('no event arrived in time'));
      }, timeoutMs);
      waiting.push(taker);
    });
  const reader: StreamReader = {
    status: response.status,
    next,
    // The timeout starts again for each event read, comments included, so it limits the silence
    // between events and not the whole wait.
    async nextMessage(timeoutMs = 5_000) {
      for (;;) {
        const event = await next(timeoutMs);
        if (event.event === 'message' && event.data !== undefined)
          return JSON.parse(event.data) as PushMessage;
      }
    },
    ended,
    close: () => abort.abort(),
  };
  // Aborting twice does no harm, so tests may close the stream themselves. The hook needs a
  // running test, so openStream cannot be called from the body of a describe.
  onTestFinished(() => reader.close());
  return reader;
}

/** Waits until `check` holds, for things another instance or a background write does. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  // Measured in real time, since the test clock does not move by itself. The check runs at least
  // once, and one that throws ends the wait at once.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function hmac(key: Buffer, ...parts: Buffer[]): Buffer {
  return createHmac('sha256', key).update(Buffer.concat(parts)).digest();
}

/**
 * What the browser reads from a web push request (aes128gcm with the subscription's keys), written out from
 * the encryption standard rather than with the package that encrypted it, so that the two check each other.
 */
export function decryptWebPush(body: Buffer, subscription: BrowserSubscription): string {
  // The header is a 16-byte salt, a 4-byte record size that is not needed here, one byte for the
  // key id length at offset 20, then the key id, which in web push is the sender's public key.
  // With a key of 65 bytes the cipher text starts at 86.
  const salt = body.subarray(0, 16);
  const keyIdLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const cipherText = body.subarray(21 + keyIdLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(subscription.privateKey);
  const shared = ecdh.computeSecret(senderKey);
  // The order is fixed: receiver's key, then sender's. Swapped, the derived keys would differ and
  // the tag check would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscription.publicKey, senderKey]);
  // HKDF written out: the inner hmac extracts with the auth secret as salt, the outer one expands.
  // A single round, counter byte 1, is enough because no more than the 32 bytes of one SHA-256
  // output are needed.
  const ikm = hmac(hmac(subscription.authSecret, shared), keyInfo, Buffer.from([1]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0'), Buffer.from([1])).subarray(0, 16);
  // Used as it is, without mixing in a record number, which holds for the first record; the
  // message is read as a single record.
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0'), Buffer.from([1])).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. final() throws when it does not match, so text
  // comes back only if the keys and every byte were right.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}
