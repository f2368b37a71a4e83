// Web push to browsers that are not connected: VAPID keys, which push services the relay posts to, the
// encrypted request (built by the web-push package), and a sender that posts it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as webpush from 'web-push';
import type { Settings } from '../settings.ts';
import { MESSAGE_KEPT_MS, type PushMessage } from './messages.ts';
import type { WebPushSubscription } from './tokens.ts';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const VAPID_PUBLIC_KEY_BYTES = 65;
const VAPID_PRIVATE_KEY_BYTES = 32;
const VAPID_KEY_FILE = 'vapid.json';

function isVapidPair(value: unknown): value is VapidKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { publicKey, privateKey } = value as Record<string, unknown>;
  return (
    typeof publicKey === 'string' &&
    typeof privateKey === 'string' &&
    Buffer.from(publicKey, 'base64url').byteLength === VAPID_PUBLIC_KEY_BYTES &&
    Buffer.from(privateKey, 'base64url').byteLength === VAPID_PRIVATE_KEY_BYTES
  );
}

/**
 * The VAPID key pair: from the settings when given, else DATA_DIR/keys/vapid.json, made on first start
 * readable by the owner alone. Browsers subscribe with the public key, so it must not change afterwards.
 */
export async function loadVapidKeys(
  settings: Pick<Settings, 'dataDir' | 'vapidPublicKey' | 'vapidPrivateKey'>,
): Promise<VapidKeys> {
  if (settings.vapidPublicKey !== undefined || settings.vapidPrivateKey !== undefined) {
    const pair = { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
    if (!isVapidPair(pair)) {
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a base64url P-256 key pair');
    }
    return pair;
  }
  const dir = join(settings.dataDir, 'keys');
  const file = join(dir, VAPID_KEY_FILE);
  const read = async (): Promise<VapidKeys> => {
    const stored: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (!isVapidPair(stored)) throw new Error(`${file} does not hold a VAPID key pair`);
    return stored;
  };
  try {
    return await read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const made = webpush.generateVAPIDKeys();
  const pair: VapidKeys = { publicKey: made.publicKey, privateKey: made.privateKey };
  // `wx`: when two processes race, one writes and the other reads what it wrote.
  try {
    await writeFile(file, JSON.stringify(pair), { mode: 0o600, flag: 'wx' });
    return pair;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return read();
  }
}

/**
 * Whether the relay may post to this endpoint: https on a host of WEB_PUSH_HOSTS (a leading dot matches
 * every host under it). Browsers name real push services; anything else would make the relay post where a
 * client tells it to.
 */
export function isAllowedPushEndpoint(endpoint: string, allowedHosts: readonly string[]): boolean {
  if (!URL.canParse(endpoint)) return false;
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '')
    return false;
  const host = url.hostname.toLowerCase();
  return allowedHosts.some((allowed) =>
    allowed.startsWith('.') ? host.endsWith(allowed) : host === allowed,
  );
}

/** A subscription's keys as a browser gives them: an uncompressed P-256 point and a 16-byte secret. */
export function hasValidKeys({ keys }: WebPushSubscription): boolean {
  const point = Buffer.from(keys.p256dh, 'base64url');
  return (
    point.byteLength === 65 && point[0] === 0x04 && Buffer.from(keys.auth, 'base64url').byteLength === 16
  );
}

/** A web push request, ready to post: what the push service receives. */
export interface WebPushRequest {
  readonly endpoint: string;
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** A push service's answer; 404 and 410 mean the subscription is gone for good. */
export interface WebPushSender {
  send(request: WebPushRequest): Promise<{ statusCode: number }>;
}

export const WEB_PUSH_TTL_SECONDS = MESSAGE_KEPT_MS / 1000;

/** The encrypted request for one message, signed with the VAPID keys; nothing is sent. */
export function buildWebPushRequest(
  subscription: WebPushSubscription,
  message: PushMessage,
  vapid: VapidKeys,
  subject: string,
): WebPushRequest {
  const details = webpush.generateRequestDetails(
    { endpoint: subscription.endpoint, keys: { ...subscription.keys } },
    JSON.stringify(message),
    {
      vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      TTL: WEB_PUSH_TTL_SECONDS,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    },
  );
  // The package gives some header values as numbers; HTTP wants text.
  const headers = Object.fromEntries(
    Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
  );
  return { endpoint: details.endpoint, method: 'POST', headers, body: details.body };
}

const PUSH_SERVICE_TIMEOUT_MS = 10_000;

/** Posts with fetch; redirects are not followed, so the request goes to the allowed host alone. */
export const fetchWebPushSender: WebPushSender = {
  async send(request) {
    // fetch counts the body itself and refuses a length given to it.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
    );
    const response = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body,
      redirect: 'manual',
      signal: AbortSignal.timeout(PUSH_SERVICE_TIMEOUT_MS),
    });
    await response.body?.cancel();
    return { statusCode: response.status };
  },
};

export function isGone(statusCode: number): boolean {
  return statusCode === 404 || statusCode === 410;
}
