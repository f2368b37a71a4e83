// Where a message goes: to the device's event stream when it is connected to any instance, else by web push
// (browsers), else through the native provider (the shells). What none of them takes waits in push_messages
// and reaches the device when its next stream opens.
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import type { Clock } from '../auth/clock.ts';
import type { NotificationBus } from './bus.ts';
import {
  claimMessage,
  insertMessage,
  releaseMessage,
  type MessageContent,
  type PushMessage,
} from './messages.ts';
import type { NativePushProvider } from './native.ts';
import { isConnected } from './stream-hub.ts';
import { dropWebPush, findDevice, topicTokens, type PushDevice } from './tokens.ts';
import { buildWebPushRequest, isGone, type VapidKeys, type WebPushSender } from './web-push.ts';

export type Route = 'stream' | 'web-push' | 'native' | 'waiting';

export interface PushRelay {
  /** Stores the message for the device and starts it on its way. */
  sendToDevice(device: PushDevice, content: MessageContent): Promise<{ message: PushMessage; route: Route }>;
  /** The same for every device subscribed to the topic; answers how many there were. */
  sendToTopic(topic: string, content: MessageContent): Promise<number>;
}

export interface RelayOptions {
  readonly pool: pg.Pool;
  readonly clock: Clock;
  readonly bus: NotificationBus;
  readonly freshMs: number;
  readonly vapid: VapidKeys;
  readonly vapidSubject: string;
  readonly webPush: WebPushSender;
  readonly native: NativePushProvider;
  readonly log: FastifyBaseLogger;
}

export function createRelay(options: RelayOptions): PushRelay {
  const { pool, clock, log } = options;

  async function byWebPush(device: PushDevice, message: PushMessage): Promise<boolean> {
    const subscription = device.webPush;
    if (subscription === null || (await claimMessage(pool, message.messageId, clock())) === null)
      return false;
    try {
      const request = buildWebPushRequest(subscription, message, options.vapid, options.vapidSubject);
      const { statusCode } = await options.webPush.send(request);
      if (statusCode >= 200 && statusCode < 300) return true;
      if (isGone(statusCode)) await dropWebPush(pool, device.token, subscription.endpoint);
      log.info({ statusCode }, 'push: the web push service refused a message');
    } catch (error) {
      log.warn({ err: error }, 'push: the web push service could not be reached');
    }
    await releaseMessage(pool, message.messageId);
    return false;
  }

  async function byNative(device: PushDevice, message: PushMessage): Promise<boolean> {
    if ((await claimMessage(pool, message.messageId, clock())) === null) return false;
    const taken = await options.native.send(device, message).catch((error: unknown) => {
      log.warn({ err: error }, 'push: the native provider failed');
      return false;
    });
    if (!taken) await releaseMessage(pool, message.messageId);
    return taken;
  }

  async function sendToDevice(device: PushDevice, content: MessageContent) {
    const now = clock();
    const message = await insertMessage(pool, device.token, content, now);
    if (await isConnected(pool, device.token, now, options.freshMs)) {
      await options.bus.publish({ token: device.token, messageId: message.messageId });
      return { message, route: 'stream' as const };
    }
    // A web push must show something (browsers insist), so a message with data alone waits for the stream.
    if (device.platform === 'web') {
      const pushed = content.notification !== undefined && (await byWebPush(device, message));
      return { message, route: pushed ? ('web-push' as const) : ('waiting' as const) };
    }
    return { message, route: (await byNative(device, message)) ? ('native' as const) : ('waiting' as const) };
  }

  return {
    sendToDevice,
    async sendToTopic(topic, content) {
      const tokens = await topicTokens(pool, topic);
      for (const token of tokens) {
        const device = await findDevice(pool, token);
        if (device !== null) await sendToDevice(device, content);
      }
      return tokens.length;
    },
  };
}
