// The event streams open on this instance: each is written to when a message for its device is announced,
// and recorded in push_connections so that senders on any instance know the device is listening.
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import type { Clock } from '../auth/clock.ts';
import type { Queryable } from '../db/index.ts';
import type { BusListener, Delivery } from './bus.ts';
import { claimMessage, claimPending, releaseMessage, type PushMessage } from './messages.ts';

/** A comment line this often keeps proxies from closing an idle stream, and refreshes the stream's row. */
export const HEARTBEAT_MS = 25_000;

/** A stream's row counts while it is younger than two missed heartbeats (and some slack). */
export function freshnessMs(heartbeatMs: number): number {
  return 2 * heartbeatMs + 10_000;
}

/** One server-sent event: the message id as the event id, the message as JSON. */
export function eventText(message: PushMessage): string {
  return `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

export const HEARTBEAT_TEXT = ': heartbeat\n\n';

/** A device has one app, so a few tabs at most; beyond this many streams on one instance the oldest ends. */
export const MAX_STREAMS_PER_DEVICE = 5;

export async function isConnected(
  db: Queryable,
  token: string,
  now: Date,
  freshMs: number,
): Promise<boolean> {
  const { rows } = await db.query(
    'select 1 from push_connections where token = $1 and last_seen > $2 limit 1',
    [token, new Date(now.getTime() - freshMs)],
  );
  return rows.length > 0;
}

export async function deleteStaleConnections(db: Queryable, now: Date, freshMs: number): Promise<void> {
  await db.query('delete from push_connections where last_seen <= $1', [new Date(now.getTime() - freshMs)]);
}

interface OpenStream {
  readonly id: string;
  readonly token: string;
  /** The session that opened it: the stream ends when that session is revoked. */
  readonly sessionId: string;
  readonly body: PassThrough;
  close(): void;
}

function writeTo(stream: OpenStream, text: string): void {
  if (!stream.body.writableEnded && !stream.body.destroyed) stream.body.write(text);
}

export interface StreamHubOptions {
  readonly pool: pg.Pool;
  readonly clock: Clock;
  readonly heartbeatMs: number;
  readonly log: FastifyBaseLogger;
}

export class StreamHub implements BusListener {
  readonly #byToken = new Map<string, Set<OpenStream>>();
  readonly #pending = new Set<Promise<unknown>>();
  readonly #options: StreamHubOptions;
  readonly #heartbeat: NodeJS.Timeout;

  constructor(options: StreamHubOptions) {
    this.#options = options;
    this.#heartbeat = setInterval(() => this.#beat(), options.heartbeatMs);
    this.#heartbeat.unref();
  }

  /** Database work that must not fail a request or crash the process: logged, and awaited on close. */
  #track(work: Promise<unknown>, what: string): void {
    const tracked = work.catch((error: unknown) =>
      this.#options.log.warn({ err: error }, `push: ${what} failed`),
    );
    this.#pending.add(tracked);
    void tracked.finally(() => this.#pending.delete(tracked));
  }

  /**
   * Opens a stream for the device on behalf of a session: registered here first, then in the table, then
   * anything waiting is sent.
   */
  open(token: string, sessionId: string): { body: PassThrough; close: () => void } {
    const { pool, clock } = this.#options;
    let streams = this.#byToken.get(token);
    if (streams === undefined) this.#byToken.set(token, (streams = new Set()));
    const own = streams;
    let closed = false;
    const stream: OpenStream = {
      id: randomBytes(16).toString('base64url'),
      token,
      sessionId,
      body: new PassThrough(),
      close: () => {
        if (closed) return;
        closed = true;
        own.delete(stream);
        if (own.size === 0 && this.#byToken.get(token) === own) this.#byToken.delete(token);
        stream.body.end();
        this.#track(
          pool.query('delete from push_connections where id = $1', [stream.id]),
          'closing a stream',
        );
      },
    };
    // A client gone between two writes is noticed by its close; the write itself has nothing to report.
    stream.body.on('error', () => stream.close());
    for (const oldest of [...own].slice(0, Math.max(0, own.size - MAX_STREAMS_PER_DEVICE + 1)))
      oldest.close();
    own.add(stream);
    writeTo(stream, ': connected\n\n');
    this.#track(
      (async () => {
        await pool.query('insert into push_connections (id, token, last_seen) values ($1, $2, $3)', [
          stream.id,
          token,
          clock(),
        ]);
        await this.#replay(token);
      })(),
      'opening a stream',
    );
    return { body: stream.body, close: stream.close };
  }

  #write(token: string, messages: readonly PushMessage[]): void {
    for (const stream of this.#byToken.get(token) ?? []) {
      for (const message of messages) writeTo(stream, eventText(message));
    }
  }

  async #replay(token: string): Promise<void> {
    if (!this.#byToken.has(token)) return;
    const { pool, clock } = this.#options;
    const messages = await claimPending(pool, token, clock());
    // The streams may have closed meanwhile; then the messages wait for the next one.
    if (this.#byToken.has(token)) this.#write(token, messages);
    else for (const message of messages) await releaseMessage(pool, message.messageId);
  }

  delivery({ token, messageId }: Delivery): void {
    if (!this.#byToken.has(token)) return;
    const { pool, clock } = this.#options;
    this.#track(
      claimMessage(pool, messageId, clock()).then((message) => {
        if (message !== null) this.#write(token, [message]);
      }),
      'delivering a message',
    );
  }

  /** Ends the streams these sessions opened: a revoked session hears nothing more. */
  closeSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const streams of [...this.#byToken.values()]) {
      for (const stream of [...streams]) if (ended.has(stream.sessionId)) stream.close();
    }
  }

  resumed(): void {
    for (const token of this.#byToken.keys()) this.#track(this.#replay(token), 'replaying messages');
  }

  #beat(): void {
    const streams = [...this.#byToken.values()].flatMap((set) => [...set]);
    if (streams.length === 0) return;
    for (const stream of streams) writeTo(stream, HEARTBEAT_TEXT);
    // An upsert: a row removed as stale (this instance was paused, say) comes back.
    this.#track(
      this.#options.pool.query(
        `insert into push_connections (id, token, last_seen)
         select * from unnest($1::text[], $2::text[]) as s(id, token), (select $3::timestamptz) as t(last_seen)
         on conflict (id) do update set last_seen = excluded.last_seen`,
        [streams.map((s) => s.id), streams.map((s) => s.token), this.#options.clock()],
      ),
      'refreshing streams',
    );
  }

  /** Ends every stream (the server is closing) and waits for the database work still under way. */
  async close(): Promise<void> {
    clearInterval(this.#heartbeat);
    for (const streams of [...this.#byToken.values()]) for (const stream of [...streams]) stream.close();
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
