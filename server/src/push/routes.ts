// The push routes: devices and topics and the event stream under /push/v1, and the legacy send endpoint.
// Every one needs a session; a device is used only by the user who registered it, and sent to only by the
// other party of a booking with its owner.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type pg from 'pg';
import type { Clock } from '../auth/clock.ts';
import { inTransaction } from '../db/index.ts';
import { caller } from '../auth/session-plugin.ts';
import { ApiError, errorBody } from '../errors.ts';
import { areBookingParties } from './booking-parties.ts';
import { countSend } from './limits.ts';
import type { PushRelay } from './relay.ts';
import {
  registerSchema,
  sendSchema,
  streamSchema,
  subscribeSchema,
  vapidKeySchema,
  type RegisterBody,
  type SendBody,
  type StreamQuery,
  type SubscribeBody,
  type SubscribeParams,
} from './schemas.ts';
import { deliver, findRecipient, recipientKey } from './send.ts';
import type { StreamHub } from './stream-hub.ts';
import { findDevice, insertDevice, subscribeToTopic, type PushDevice } from './tokens.ts';
import { hasValidKeys, isAllowedPushEndpoint, type VapidKeys } from './web-push.ts';

export const PUSH_PREFIX = '/push/v1';
export const SEND_PATH = '/fcm/send';

// Every body here is a few short strings; a notice is at most a few kilobytes.
const PUSH_BODY_LIMIT_BYTES = 16 * 1024;

export interface PushContext {
  readonly pool: pg.Pool;
  readonly clock: Clock;
  readonly relay: PushRelay;
  readonly hub: StreamHub;
  readonly vapid: VapidKeys;
  readonly webPushHosts: readonly string[];
}

/** Blocked in the user's document, or blocked when the user deleted it (the block outlives the document). */
async function isBlocked(pool: pg.Pool, uid: string): Promise<boolean> {
  const { rows } = await pool.query<{ blocked: boolean }>(
    `select exists (
       select 1 from documents where collection = 'users' and id = $1 and data->>'isBlocked' = 'true'
     ) or exists (select 1 from blocked_accounts where uid = $1) as blocked`,
    [uid],
  );
  return rows[0]?.blocked === true;
}

function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send(errorBody('too-many-requests'));
}

export const pushRoutes: FastifyPluginAsync<{ context: PushContext }> = async (app, { context }) => {
  const { pool, clock, relay, hub } = context;
  const routeOptions = { onRequest: app.requireSession, bodyLimit: PUSH_BODY_LIMIT_BYTES } as const;

  /** The caller's own device by its token: not found when nobody registered it, refused when another did. */
  async function ownDevice(request: FastifyRequest, token: string): Promise<PushDevice> {
    const device = await findDevice(pool, token);
    if (device === null) throw new ApiError('not-found', 'No device has this token.');
    if (device.ownerUid !== caller(request).uid) throw new ApiError('permission-denied');
    return device;
  }

  app.get(`${PUSH_PREFIX}/vapidPublicKey`, { ...routeOptions, schema: vapidKeySchema }, async () => ({
    publicKey: context.vapid.publicKey,
  }));

  app.post<{ Body: RegisterBody }>(
    `${PUSH_PREFIX}/tokens`,
    { ...routeOptions, schema: registerSchema },
    async (request) => {
      const { platform, webPush } = request.body;
      if (webPush !== undefined) {
        if (platform !== 'web') {
          throw new ApiError('invalid-request', 'Only a web device has a web push subscription.');
        }
        if (!isAllowedPushEndpoint(webPush.endpoint, context.webPushHosts)) {
          throw new ApiError('unsupported-push-service');
        }
        if (!hasValidKeys(webPush)) {
          throw new ApiError('invalid-request', 'The subscription keys are not valid.');
        }
      }
      const registration = {
        ownerUid: caller(request).uid,
        platform,
        webPush: webPush === undefined ? null : { endpoint: webPush.endpoint, keys: webPush.keys },
      };
      const token = await inTransaction(pool, (client) => insertDevice(client, registration, clock()));
      return { token };
    },
  );

  app.post<{ Params: SubscribeParams; Body: SubscribeBody }>(
    `${PUSH_PREFIX}/topics/:topic/subscribe`,
    { ...routeOptions, schema: subscribeSchema },
    async (request) => {
      const device = await ownDevice(request, request.body.token);
      await subscribeToTopic(pool, device.token, request.params.topic, clock());
      return {};
    },
  );

  app.get<{ Querystring: StreamQuery }>(
    `${PUSH_PREFIX}/stream`,
    { onRequest: app.requireSession, schema: streamSchema },
    async (request, reply) => {
      const device = await ownDevice(request, request.query.token);
      const stream = hub.open(device.token, caller(request).sessionId);
      // The response, not the request: a GET's request has ended long before its client goes away.
      reply.raw.on('close', stream.close);
      if (request.raw.socket.destroyed) stream.close();
      return (
        reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('cache-control', 'no-cache, no-transform')
          // Proxies that buffer answers (nginx) would hold messages back.
          .header('x-accel-buffering', 'no')
          .send(stream.body)
      );
    },
  );

  app.post<{ Body: SendBody }>(SEND_PATH, { ...routeOptions, schema: sendSchema }, async (request, reply) => {
    const sender = caller(request).uid;
    if (await isBlocked(pool, sender)) {
      throw new ApiError('permission-denied', 'A blocked user cannot send notices.');
    }
    const recipient = await findRecipient(pool, request.body);
    const now = clock();
    // Every attempt counts, a refused one too, so that refusals cannot be used to probe faster than sends.
    const wait = await countSend(pool, sender, recipientKey(recipient, request.body.to), now);
    if (wait !== null) return tooManyRequests(reply, wait);
    if ('device' in recipient && !(await areBookingParties(pool, sender, recipient.device.ownerUid, now))) {
      throw new ApiError('not-booking-party');
    }
    return deliver(relay, recipient);
  });
};
