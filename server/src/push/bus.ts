// How one server instance tells every instance that a message waits for a device: PostgreSQL LISTEN/NOTIFY
// on a server database, an in-process bus on the embedded one. Only the address travels (the notification
// payload is small); the message itself is in push_messages.
import { EventEmitter } from 'node:events';
import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { EmbeddedPool } from '../db/index.ts';

export const DELIVERY_CHANNEL = 'push_delivery';

/** A message that waits for the device with this token. */
export interface Delivery {
  readonly token: string;
  readonly messageId: string;
}

export interface BusListener {
  delivery(delivery: Delivery): void;
  /** Announcements may have been missed (the listening connection was lost and is back): look again. */
  resumed(): void;
}

export interface NotificationBus {
  /** Announces the delivery to every instance, this one included. */
  publish(delivery: Delivery): Promise<void>;
  /** Resolves once announcements reach `listener`; there is one listener per bus. */
  listen(listener: BusListener): Promise<void>;
  close(): Promise<void>;
}

export function encodeDelivery({ token, messageId }: Delivery): string {
  return JSON.stringify({ token, messageId });
}

/** The delivery in a payload, or null for anything else (another sender on the channel, say). */
export function decodeDelivery(payload: string | undefined): Delivery | null {
  if (payload === undefined) return null;
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return null;
    const { token, messageId } = value as Record<string, unknown>;
    return typeof token === 'string' && typeof messageId === 'string' ? { token, messageId } : null;
  } catch {
    return null;
  }
}

// PGlite is one session in this process: its own listen() does not hear notifications sent through the
// pool's protocol connection, and that connection's `discard all` on every checkout would drop a LISTEN.
// Only this process can open the database, so a bus per database, in memory, reaches every app built on it.
const embeddedBuses = new WeakMap<PGlite, EventEmitter>();

export function createEmbeddedBus(pglite: PGlite): NotificationBus {
  let emitter = embeddedBuses.get(pglite);
  if (emitter === undefined) {
    emitter = new EventEmitter();
    emitter.setMaxListeners(0);
    embeddedBuses.set(pglite, emitter);
  }
  const shared = emitter;
  let listening: ((delivery: Delivery) => void) | null = null;
  return {
    async publish(delivery) {
      // Later, as a notification arrives after the statement that sent it.
      setImmediate(() => shared.emit(DELIVERY_CHANNEL, delivery));
    },
    async listen(listener) {
      listening = (delivery) => listener.delivery(delivery);
      shared.on(DELIVERY_CHANNEL, listening);
    },
    async close() {
      if (listening !== null) shared.off(DELIVERY_CHANNEL, listening);
      listening = null;
    },
  };
}

const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 30_000;

export interface PostgresBusOptions {
  /** Where announcements are sent: any pooled connection will do. */
  readonly pool: pg.Pool;
  /** The dedicated connection that listens, outside the pool: LISTEN lasts as long as its session. */
  readonly listenConfig: pg.ClientConfig;
  readonly log: { warn(message: string): void; info(message: string): void };
}

export function createPostgresBus({ pool, listenConfig, log }: PostgresBusOptions): NotificationBus {
  let client: pg.Client | null = null;
  let closed = false;
  let reconnectTimer: NodeJS.Timeout | null = null;
  let delayMs = RECONNECT_FIRST_MS;

  async function connect(listener: BusListener): Promise<void> {
    const next = new pg.Client(listenConfig);
    next.on('notification', (message) => {
      if (message.channel !== DELIVERY_CHANNEL) return;
      const delivery = decodeDelivery(message.payload);
      if (delivery !== null) listener.delivery(delivery);
    });
    next.on('error', (error) => {
      log.warn(`push: the listening database connection failed: ${error.message}`);
      lost(next, listener);
    });
    next.on('end', () => lost(next, listener));
    await next.connect();
    // The channel name is a constant of ours, not input.
    await next.query(`listen ${DELIVERY_CHANNEL}`);
    client = next;
    delayMs = RECONNECT_FIRST_MS;
  }

  function lost(which: pg.Client, listener: BusListener): void {
    if (closed || client !== which) return;
    client = null;
    which.end().catch(() => undefined);
    scheduleReconnect(listener);
  }

  function scheduleReconnect(listener: BusListener): void {
    if (closed || reconnectTimer !== null) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect(listener).then(
        () => {
          log.info('push: listening for deliveries again');
          listener.resumed();
        },
        (error: unknown) => {
          log.warn(`push: cannot listen for deliveries yet: ${(error as Error).message}`);
          delayMs = Math.min(delayMs * 2, RECONNECT_MAX_MS);
          scheduleReconnect(listener);
        },
      );
    }, delayMs);
  }

  return {
    async publish(delivery) {
      await pool.query('select pg_notify($1, $2)', [DELIVERY_CHANNEL, encodeDelivery(delivery)]);
    },
    // A database that cannot be reached yet must not stop the server from starting: keep trying.
    listen: (listener) =>
      connect(listener).catch((error: unknown) => {
        log.warn(`push: cannot listen for deliveries yet: ${(error as Error).message}`);
        scheduleReconnect(listener);
      }),
    async close() {
      closed = true;
      if (reconnectTimer !== null) clearTimeout(reconnectTimer);
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}

/** The bus that fits the pool: in memory for the embedded database, LISTEN/NOTIFY on a server. */
export function busForPool(pool: pg.Pool, log: PostgresBusOptions['log']): NotificationBus {
  if (pool instanceof EmbeddedPool) return createEmbeddedBus(pool.pglite);
  return createPostgresBus({ pool, listenConfig: { ...pool.options }, log });
}
