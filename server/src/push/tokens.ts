// Registered devices: their tokens, owners, web push subscriptions and topics.
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { Queryable } from '../db/index.ts';

const TOKEN_BYTES = 32;
/** What `newPushToken` makes: 256 random bits, so a token cannot be guessed, only handed on. */
export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** A topic is a two-letter country code, as user documents store it ("JO"). */
export const TOPIC_PATTERN = /^[A-Z]{2}$/;

/** Registering again makes a new token; beyond this many, a user's oldest tokens are dropped. */
export const MAX_TOKENS_PER_USER = 20;

export type DevicePlatform = 'web' | 'android' | 'ios';

export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface PushDevice {
  readonly token: string;
  readonly ownerUid: string;
  readonly platform: DevicePlatform;
  readonly webPush: WebPushSubscription | null;
}

export function newPushToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

interface DeviceRow {
  token: string;
  owner_uid: string;
  platform: DevicePlatform;
  web_push_endpoint: string | null;
  web_push_p256dh: string | null;
  web_push_auth: string | null;
}

function deviceOf(row: DeviceRow): PushDevice {
  const { web_push_endpoint: endpoint, web_push_p256dh: p256dh, web_push_auth: auth } = row;
  return {
    token: row.token,
    ownerUid: row.owner_uid,
    platform: row.platform,
    webPush:
      endpoint !== null && p256dh !== null && auth !== null ? { endpoint, keys: { p256dh, auth } } : null,
  };
}

export async function findDevice(db: Queryable, token: string): Promise<PushDevice | null> {
  if (!PUSH_TOKEN_PATTERN.test(token)) return null;
  const { rows } = await db.query<DeviceRow>(
    `select token, owner_uid, platform, web_push_endpoint, web_push_p256dh, web_push_auth
       from push_tokens where token = $1`,
    [token],
  );
  return rows[0] === undefined ? null : deviceOf(rows[0]);
}

export interface Registration {
  readonly ownerUid: string;
  readonly platform: DevicePlatform;
  readonly webPush: WebPushSubscription | null;
}

/**
 * Adds a device and answers its new token. Runs inside the caller's transaction: the subscription moves
 * to this token from any older one, and the owner keeps at most MAX_TOKENS_PER_USER.
 */
export async function insertDevice(
  client: pg.ClientBase,
  registration: Registration,
  now: Date,
): Promise<string> {
  const token = newPushToken();
  const { webPush } = registration;
  if (webPush !== null) {
    await client.query(
      `update push_tokens set web_push_endpoint = null, web_push_p256dh = null, web_push_auth = null
        where web_push_endpoint = $1`,
      [webPush.endpoint],
    );
  }
  await client.query(
    `insert into push_tokens (token, owner_uid, platform, web_push_endpoint, web_push_p256dh, web_push_auth, created_at)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [
      token,
      registration.ownerUid,
      registration.platform,
      webPush?.endpoint ?? null,
      webPush?.keys.p256dh ?? null,
      webPush?.keys.auth ?? null,
      now,
    ],
  );
  await client.query(
    `delete from push_tokens where token in (
       select token from push_tokens where owner_uid = $1 order by created_at desc, token offset $2)`,
    [registration.ownerUid, MAX_TOKENS_PER_USER],
  );
  return token;
}

/** The push service refused the subscription as gone: nothing more is posted to it. */
export async function dropWebPush(db: Queryable, token: string, endpoint: string): Promise<void> {
  await db.query(
    `update push_tokens set web_push_endpoint = null, web_push_p256dh = null, web_push_auth = null
      where token = $1 and web_push_endpoint = $2`,
    [token, endpoint],
  );
}

/**
 * Removes every device of the user, with its topics and the messages waiting for it (the foreign keys
 * cascade): a token the user's document named is unknown from now on. `db` may be an open transaction.
 */
export async function deleteDevicesOf(db: Queryable, uid: string): Promise<void> {
  await db.query('delete from push_tokens where owner_uid = $1', [uid]);
}

export async function subscribeToTopic(
  db: Queryable,
  token: string,
  topic: string,
  now: Date,
): Promise<void> {
  await db.query(
    `insert into push_topic_subscriptions (topic, token, created_at) values ($1, $2, $3)
     on conflict (topic, token) do nothing`,
    [topic, token, now],
  );
}

export async function topicTokens(db: Queryable, topic: string): Promise<string[]> {
  const { rows } = await db.query<{ token: string }>(
    'select token from push_topic_subscriptions where topic = $1 order by token',
    [topic],
  );
  return rows.map((row) => row.token);
}

/**
 * Whether `uid` registered the device with this token: the users document rule lets a user store only a
 * token of their own, so that nobody can have another person's notices sent to their phone.
 * `db` may be a pool or the client of an open transaction.
 */
export async function isTokenOwnedBy(db: Queryable | pg.Pool, token: string, uid: string): Promise<boolean> {
  if (!PUSH_TOKEN_PATTERN.test(token)) return false;
  const { rows } = await db.query('select 1 from push_tokens where token = $1 and owner_uid = $2', [
    token,
    uid,
  ]);
  return rows.length > 0;
}
