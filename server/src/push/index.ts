// The push relay (/push/v1, /fcm/send): devices and topics, the event stream, and notices from one user to
// another's device, delivered by stream, web push or a native provider, across every server instance.
import { systemClock, type Clock } from '../auth/clock.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { deleteOldRemovedBookings } from './booking-parties.ts';
import { busForPool, type NotificationBus } from './bus.ts';
import { deleteOldSends } from './limits.ts';
import { deleteOldMessages } from './messages.ts';
import { loggingNativeProvider, type NativePushProvider } from './native.ts';
import { createRelay, type PushRelay } from './relay.ts';
import { pushRoutes } from './routes.ts';
import { deleteStaleConnections, freshnessMs, HEARTBEAT_MS, StreamHub } from './stream-hub.ts';
import { fetchWebPushSender, loadVapidKeys, type WebPushSender } from './web-push.ts';

export { isTokenOwnedBy } from './tokens.ts';
export { PUSH_PREFIX, SEND_PATH } from './routes.ts';
export type { NotificationBus } from './bus.ts';
export type { NativePushProvider } from './native.ts';
export type { PushRelay } from './relay.ts';
export type { WebPushRequest, WebPushSender } from './web-push.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** For other services and tools: a message to one device or to a topic's devices. */
    readonly pushRelay: PushRelay;
  }
}

/** Old messages, sends and removed bookings, and streams of dead instances, are cleared this often. */
const HOUSEKEEPING_INTERVAL_MS = 10 * 60 * 1000;

export interface PushServiceOptions {
  /** The time every window and row is measured by; tests pass a clock they move. */
  readonly now?: Clock;
  /** How instances announce messages; by default the one that fits the pool (see bus.ts). */
  readonly bus?: NotificationBus;
  /** What posts web push requests; by default fetch to the push service. */
  readonly webPushSender?: WebPushSender;
  readonly nativeProvider?: NativePushProvider;
  readonly heartbeatMs?: number;
}

export const pushService = sharedPlugin<PushServiceOptions>(
  'push',
  async (app, options) => {
    const { settings, pool } = app;
    const clock = options.now ?? systemClock;
    const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    const freshMs = freshnessMs(heartbeatMs);
    const vapid = await loadVapidKeys(settings);
    const bus = options.bus ?? busForPool(pool, app.log);
    const hub = new StreamHub({ pool, clock, heartbeatMs, log: app.log });
    const relay = createRelay({
      pool,
      clock,
      bus,
      freshMs,
      vapid,
      vapidSubject: settings.vapidSubject,
      webPush: options.webPushSender ?? fetchWebPushSender,
      native: options.nativeProvider ?? loggingNativeProvider(app.log),
      log: app.log,
    });
    await bus.listen(hub);
    // On every instance: a session revoked anywhere (its account deleted, say) stops hearing at once.
    app.revokedSessions.onRevoked((sessionIds) => hub.closeSessions(sessionIds));
    app.decorate('pushRelay', relay);

    const housekeeping = setInterval(() => {
      const now = clock();
      Promise.all([
        deleteOldMessages(pool, now),
        deleteOldSends(pool, now),
        deleteOldRemovedBookings(pool, now),
        deleteStaleConnections(pool, now, freshMs),
      ]).catch((error: unknown) => app.log.warn({ err: error }, 'push: housekeeping failed'));
    }, HOUSEKEEPING_INTERVAL_MS);
    housekeeping.unref();

    // Before the server stops taking connections: open streams would otherwise keep it from closing.
    app.addHook('preClose', async () => {
      clearInterval(housekeeping);
      await hub.close();
    });
    app.addHook('onClose', async () => bus.close());

    await app.register(pushRoutes, {
      context: { pool, clock, relay, hub, vapid, webPushHosts: settings.webPushHosts },
    });
  },
  ['context', 'error-handler', 'session'],
);
