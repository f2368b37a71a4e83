// How one server instance tells every instance that a message waits for a device: PostgreSQL LISTEN/NOTIFY
// on a server database, an in-process bus on the embedded one. Only the address travels (the notification
// payload is small); the message itself is in push_messages.
import { EventEmitter } from 'node:events';
import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { EmbeddedPool } from '../db/index.ts';
import { listeningConnection, type ListeningLog } from '../db/listening-connection.ts';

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

export interface PostgresBusOptions {
  /** Where announcements are sent: any pooled connection will do. */
  readonly pool: pg.Pool;
  /** The dedicated connection that listens, outside the pool: LISTEN lasts as long as its session. */
  readonly listenConfig: pg.ClientConfig;
  readonly log: ListeningLog;
}

export function createPostgresBus({ pool, listenConfig, log }: PostgresBusOptions): NotificationBus {
  const connection = listeningConnection({
    config: listenConfig,
    channel: DELIVERY_CHANNEL,
    service: 'push',
    subject: 'deliveries',
    log,
  });
  return {
    async publish(delivery) {
      await pool.query('select pg_notify($1, $2)', [DELIVERY_CHANNEL, encodeDelivery(delivery)]);
    },
    // A database that cannot be reached yet must not stop the server from starting: keep trying.
    listen: (listener) =>
      connection.listen(
        {
          notified(payload) {
            const delivery = decodeDelivery(payload);
            if (delivery !== null) listener.delivery(delivery);
          },
          resumed: () => listener.resumed(),
        },
        { keepTrying: true },
      ),
    close: () => connection.close(),
  };
}

/** The bus that fits the pool: in memory for the embedded database, LISTEN/NOTIFY on a server. */
export function busForPool(pool: pg.Pool, log: PostgresBusOptions['log']): NotificationBus {
  if (pool instanceof EmbeddedPool) return createEmbeddedBus(pool.pglite);
  return createPostgresBus({ pool, listenConfig: { ...pool.options }, log });
}
