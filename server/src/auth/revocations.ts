// Revoked sessions: idTokens of these sessions are refused although they have not expired. The ids live in
// auth_revoked_sessions and, on every instance, in memory, so that checking a request costs a lookup in a set
// and no query. Each instance loads the rows when it starts and hears new ones on a channel: a revocation
// announces its ids in its own transaction, so every instance hears them once it commits, and the instance
// that revoked adds them at once, before it answers.
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import { channelFeedFor } from '../db/channel-feed.ts';
import type { Clock } from './clock.ts';
import { ID_TOKEN_LIFETIME_SECONDS } from './idToken.ts';

export const REVOCATIONS_CHANNEL = 'auth_revocations';

/** Instances' clocks differ a little; a row outlives the tokens it refuses by this much. */
const CLOCK_MARGIN_MS = 5 * 60 * 1000;
/**
 * How long a revocation is kept: every idToken of the session was issued before it, and so expires within
 * an idToken's lifetime of it.
 */
export const REVOCATION_KEPT_MS = ID_TOKEN_LIFETIME_SECONDS * 1000 + CLOCK_MARGIN_MS;
/** Session ids per notification: a payload must stay under PostgreSQL's 8000 bytes. */
const SESSIONS_PER_NOTICE = 200;
/** Expired ids leave memory, and expired rows the table, this often. */
const SWEEP_INTERVAL_MS = 60 * 1000;
const PRUNE_INTERVAL_MS = 10 * 60 * 1000;

export interface Revocation {
  readonly sessionIds: readonly string[];
  /** When the newest idToken any of these sessions may have issued has expired. */
  readonly expiresAt: Date;
}

/**
 * Records the sessions as revoked inside the caller's transaction and announces them, to be heard when it
 * commits; nothing is recorded or announced when it rolls back. After the commit, hand what this answers to
 * `RevokedSessions.add`, so that this instance refuses the tokens before it answers.
 */
export async function recordRevocation(
  client: pg.ClientBase,
  sessionIds: readonly string[],
  now: Date,
): Promise<Revocation> {
  const revocation = { sessionIds, expiresAt: new Date(now.getTime() + REVOCATION_KEPT_MS) };
  if (sessionIds.length === 0) return revocation;
  await client.query(
    `insert into auth_revoked_sessions (session_id, expires_at) select unnest($1::text[]), $2
     on conflict (session_id) do update set expires_at = greatest(auth_revoked_sessions.expires_at, excluded.expires_at)`,
    [sessionIds, revocation.expiresAt],
  );
  for (let start = 0; start < sessionIds.length; start += SESSIONS_PER_NOTICE) {
    const part = {
      sessionIds: sessionIds.slice(start, start + SESSIONS_PER_NOTICE),
      expiresAt: revocation.expiresAt,
    };
    await client.query('select pg_notify($1, $2)', [REVOCATIONS_CHANNEL, encodeRevocation(part)]);
  }
  return revocation;
}

function encodeRevocation({ sessionIds, expiresAt }: Revocation): string {
  return JSON.stringify({ sessionIds, expiresAt: expiresAt.toISOString() });
}

/** The revocation in a payload, or null for anything else. */
function decodeRevocation(payload: string): Revocation | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return null;
    const { sessionIds, expiresAt } = value as Record<string, unknown>;
    if (!Array.isArray(sessionIds) || !sessionIds.every((id): id is string => typeof id === 'string'))
      return null;
    const expiry = typeof expiresAt === 'string' ? new Date(expiresAt) : null;
    if (expiry === null || Number.isNaN(expiry.getTime())) return null;
    return { sessionIds, expiresAt: expiry };
  } catch {
    return null;
  }
}

export type RevokedListener = (sessionIds: readonly string[]) => void;

export interface RevokedSessions {
  /** False until the rows have been read once: until then no request can be told apart. */
  readonly loaded: boolean;
  /** Reads the rows (one read at a time, shared by whoever asks meanwhile); rejects when the read fails. */
  load(): Promise<void>;
  /** Whether idTokens of this session are refused. A lookup in memory. */
  isRevoked(sessionId: string): boolean;
  /** Revoked sessions that this instance committed itself, or heard of: refused from now on. */
  add(revocation: Revocation): void;
  /** Told of every revocation heard or added, for what must end with a session (its event streams). */
  onRevoked(listener: RevokedListener): void;
  /** Listens, then reads the rows; a read that fails is tried again by the first request. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export interface RevokedSessionsOptions {
  readonly pool: pg.Pool;
  readonly clock: Clock;
  readonly log: FastifyBaseLogger;
}

export function revokedSessions({ pool, clock, log }: RevokedSessionsOptions): RevokedSessions {
  /** Session id to the time its row expires, in milliseconds. */
  const revoked = new Map<string, number>();
  const listeners: RevokedListener[] = [];
  const feed = channelFeedFor(pool, {
    channel: REVOCATIONS_CHANNEL,
    service: 'auth',
    subject: 'revoked sessions',
    log,
  });
  let loaded = false;
  let loading: Promise<void> | null = null;
  const timers: NodeJS.Timeout[] = [];

  function add({ sessionIds, expiresAt }: Revocation): void {
    const until = expiresAt.getTime();
    if (until <= clock().getTime()) return;
    for (const id of sessionIds) revoked.set(id, Math.max(until, revoked.get(id) ?? 0));
    for (const listener of listeners) {
      try {
        listener(sessionIds);
      } catch (error) {
        log.warn({ err: error }, 'auth: a listener to revoked sessions failed');
      }
    }
  }

  async function read(): Promise<void> {
    const { rows } = await pool.query<{ session_id: string; expires_at: Date }>(
      'select session_id, expires_at from auth_revoked_sessions where expires_at > $1',
      [clock()],
    );
    // Merged, never replaced: a row only ever leaves by expiring, and one heard meanwhile must stay.
    for (const row of rows)
      revoked.set(row.session_id, Math.max(row.expires_at.getTime(), revoked.get(row.session_id) ?? 0));
    loaded = true;
  }

  /** Clears `loading` once this read settles, unless a later read took its place. */
  function tracked(reading: Promise<void>): Promise<void> {
    const current: Promise<void> = reading.finally(() => {
      if (loading === current) loading = null;
    });
    loading = current;
    return current;
  }

  const load = (): Promise<void> => loading ?? tracked(read());

  /** After a gap in listening: a read that began before the gap may have missed what came in it. */
  const readAgain = (): Promise<void> =>
    tracked((loading ?? Promise.resolve()).catch(() => undefined).then(read));

  function sweep(): void {
    const now = clock().getTime();
    for (const [id, until] of revoked) if (until <= now) revoked.delete(id);
  }

  function every(ms: number, work: () => void): void {
    const timer = setInterval(work, ms);
    timer.unref();
    timers.push(timer);
  }

  return {
    get loaded() {
      return loaded;
    },
    load,
    isRevoked: (sessionId) => revoked.has(sessionId),
    add,
    onRevoked: (listener) => void listeners.push(listener),
    async start() {
      // Listening first: a revocation that commits while the rows are read is heard, if not read.
      await feed.listen({
        notified(payload) {
          const revocation = decodeRevocation(payload);
          if (revocation !== null) add(revocation);
        },
        resumed: () => {
          readAgain().catch((error: unknown) =>
            log.warn({ err: error }, 'auth: cannot read revoked sessions'),
          );
        },
      });
      await load().catch((error: unknown) =>
        log.warn({ err: error }, 'auth: cannot read revoked sessions yet; the first request tries again'),
      );
      every(SWEEP_INTERVAL_MS, sweep);
      // Every instance clears old rows: the statement is cheap, and doing it twice does no harm.
      every(PRUNE_INTERVAL_MS, () => {
        pool
          .query('delete from auth_revoked_sessions where expires_at <= $1', [clock()])
          .catch((error: unknown) => log.warn({ err: error }, 'auth: clearing old revoked sessions failed'));
      });
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      await feed.close();
    },
  };
}
