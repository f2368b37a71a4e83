// The request and answer shapes of the push routes, as JSON schemas with the types they describe.
import { ERROR_ANSWERS } from '../errors.ts';
import {
  PUSH_TOKEN_PATTERN,
  TOPIC_PATTERN,
  type DevicePlatform,
  type WebPushSubscription,
} from './tokens.ts';

// Base64url as browsers give it, with or without padding: a 65-byte key and a 16-byte secret.
const P256DH_PATTERN = '^[A-Za-z0-9_-]{87}={0,1}$';
/**
 * 16 bytes are 128 bits, which take 22 characters of 6 bits, and two `=` pad them to 24. In the
 * same way 65 bytes take 87 characters and one `=`. The patterns check only length and alphabet;
 * the register route tests the keys themselves with `hasValidKeys`.
 */
const AUTH_PATTERN = '^[A-Za-z0-9_-]{22}={0,2}$';
const MAX_ENDPOINT_LENGTH = 2048;

/**
 * JSON Schema counts characters here, not bytes, so text outside ASCII can take several times as
 * many bytes.
 */
export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 1000;
/**
 * With the limits on keys and values, data holds at most 10 × (64 + 500) = 5640 characters. A full
 * title and body bring that to 6840, which in ASCII fits the routes' 16 KiB body limit; raise
 * these together with that limit in mind.
 */
const MAX_DATA_ENTRIES = 10;
const MAX_DATA_KEY_LENGTH = 64;
const MAX_DATA_VALUE_LENGTH = 500;

/**
 * `source` is the bare pattern text, so flags on the regular expression would be lost here.
 */
const tokenProperty = { type: 'string', pattern: PUSH_TOKEN_PATTERN.source } as const;

/**
 * Written by hand beside `registerSchema`: the compiler does not compare the two, so a change to
 * one needs the same change in the other.
 */
export interface RegisterBody {
  platform: DevicePlatform;
  webPush?: WebPushSubscription & { expirationTime?: number | null };
}

/**
 * Checks the shape alone. That `webPush` comes only with platform `web`, and that its endpoint is
 * on an allowed host, is left to the route. A web device may leave `webPush` out; it is then
 * stored with null and gets its messages by event stream only.
 */
export const registerSchema = {
  body: {
    type: 'object',
    properties: {
      platform: { type: 'string', enum: ['web', 'android', 'ios'] },
      webPush: {
        type: 'object',
        properties: {
          endpoint: { type: 'string', minLength: 1, maxLength: MAX_ENDPOINT_LENGTH },
          // What a browser's subscription.toJSON() carries besides; the relay does not use it.
          expirationTime: { type: ['number', 'null'] },
          keys: {
            type: 'object',
            properties: {
              p256dh: { type: 'string', pattern: P256DH_PATTERN },
              auth: { type: 'string', pattern: AUTH_PATTERN },
            },
            required: ['p256dh', 'auth'],
            additionalProperties: false,
          },
        },
        required: ['endpoint', 'keys'],
        additionalProperties: false,
      },
    },
    required: ['platform'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: { token: { type: 'string' } },
      required: ['token'],
      additionalProperties: false,
    },
    ...ERROR_ANSWERS,
  },
} as const;

export interface SubscribeParams {
  topic: string;
}
export interface SubscribeBody {
  token: string;
}

/**
 * A topic or token of the wrong form is refused before the handler looks up the device. The 200
 * answer declares no properties, so a field added to the handler's result must be declared here to
 * be sent.
 */
export const subscribeSchema = {
  params: {
    type: 'object',
    properties: { topic: { type: 'string', pattern: TOPIC_PATTERN.source } },
    required: ['topic'],
    additionalProperties: false,
  },
  body: {
    type: 'object',
    properties: { token: tokenProperty },
    required: ['token'],
    additionalProperties: false,
  },
  response: {
    200: { type: 'object', additionalProperties: false },
    ...ERROR_ANSWERS,
  },
} as const;

export interface StreamQuery {
  token: string;
}

/**
 * A GET carries no body, so the token comes in the query. No answer is described because a
 * successful one is an event stream, not JSON.
 */
export const streamSchema = {
  querystring: {
    type: 'object',
    properties: { token: tokenProperty },
    required: ['token'],
    additionalProperties: false,
  },
} as const;

export const vapidKeySchema = {
  response: {
    200: {
      type: 'object',
      properties: { publicKey: { type: 'string' } },
      required: ['publicKey'],
      additionalProperties: false,
    },
  },
} as const;

/**
 * Every field is optional, and `to` is `unknown` so that code has to narrow it before use.
 */
export interface SendBody {
  /** The recipient's token as the sender's app has it: possibly null, or anything else a client sent. */
  to?: unknown;
  /**
   * Without a notification, a message to a web device that is not connected waits for its stream
   * instead of going by web push.
   */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * In the answer, neither `message_id` nor `error` is required, so that an entry of `results` can
 * carry just one of them.
 */
export const sendSchema = {
  body: {
    type: 'object',
    properties: {
      // Any value: a null or malformed recipient fails that notice in the answer, not the request.
      to: {},
      notification: {
        type: 'object',
        properties: {
          title: { type: 'string', maxLength: MAX_TITLE_LENGTH },
          body: { type: 'string', maxLength: MAX_BODY_LENGTH },
        },
        additionalProperties: false,
      },
      data: {
        type: 'object',
        maxProperties: MAX_DATA_ENTRIES,
        propertyNames: { maxLength: MAX_DATA_KEY_LENGTH },
        additionalProperties: { type: 'string', maxLength: MAX_DATA_VALUE_LENGTH },
      },
    },
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: {
        multicast_id: { type: 'integer' },
        success: { type: 'integer' },
        failure: { type: 'integer' },
        canonical_ids: { type: 'integer' },
        results: {
          type: 'array',
          items: {
            type: 'object',
            properties: { message_id: { type: 'string' }, error: { type: 'string' } },
            additionalProperties: false,
          },
        },
      },
      required: ['multicast_id', 'success', 'failure', 'canonical_ids', 'results'],
      additionalProperties: false,
    },
    ...ERROR_ANSWERS,
  },
} as const;
