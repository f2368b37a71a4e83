// Notifications on one channel, for whichever database the pool reaches: on a server, a dedicated connection
// LISTENs (listening-connection.ts); on the embedded database, PGlite hands the notifications of its single
// session to whoever asked. Either way a notification arrives once the transaction that sent it commits, and
// `resumed` says when some may have been missed, so that the owner reads again.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';
import { EmbeddedPool } from './pool.ts';
import { listeningConnection, type ChannelListener, type ListeningLog } from './listening-connection.ts';

export type { ChannelListener, ListeningLog } from './listening-connection.ts';

export interface ChannelFeed {
  /**
   * Resolves once notifications reach `listener`, or, on a server that cannot be reached yet, once the first
   * try failed: the feed keeps trying and calls `resumed` when it listens. One listener per feed.
   */
  listen(listener: ChannelListener): Promise<void>;
  close(): Promise<void>;
}

export interface ChannelFeedOptions {
  /** A plain lower-case name: it goes into the LISTEN statement as it is. */
  readonly channel: string;
  /** The log lines read "<service>: listening for <subject> again" and the like. */
  readonly service: string;
  readonly subject: string;
  readonly log: ListeningLog;
  /** How often the embedded feed checks that its session still LISTENs. */
  readonly checkMs?: number;
}

const LISTEN_CHECK_MS = 1000;
const PLAIN_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * How often each channel's LISTEN was put back on each embedded database. Every feed on the channel missed
 * what came meanwhile, not only the one whose check noticed first: each compares this count with the one it
 * saw last.
 */
const relistens = new WeakMap<PGlite, Map<string, number>>();

function relistensOf(pglite: PGlite, channel: string): number {
  return relistens.get(pglite)?.get(channel) ?? 0;
}

function countRelisten(pglite: PGlite, channel: string): void {
  let counts = relistens.get(pglite);
  if (counts === undefined) relistens.set(pglite, (counts = new Map()));
  counts.set(channel, (counts.get(channel) ?? 0) + 1);
}

/**
 * PGlite is one session, shared by every client of the pool and by each app built on it: one LISTEN serves
 * them all, and each feed takes the notifications from PGlite itself. A pool client that is dropped and
 * replaced starts with `discard all`, which ends the LISTEN; a check every second puts it back, and says
 * that notifications may have been missed meanwhile.
 */
function embeddedFeed(pool: EmbeddedPool, options: ChannelFeedOptions): ChannelFeed {
  const { channel, service, subject, log } = options;
  const { pglite } = pool;
  let unsubscribe: (() => void) | null = null;
  let checkTimer: NodeJS.Timeout | null = null;
  let seenRelistens = 0;
  const startListening = () => pool.query(`listen ${channel}`);

  async function stillListening(): Promise<boolean> {
    const { rows } = await pool.query<{ listening: boolean }>(
      'select $1 = any (array(select pg_listening_channels())) as listening',
      [channel],
    );
    return rows[0]?.listening === true;
  }

  async function check(listener: ChannelListener): Promise<void> {
    if (!(await stillListening())) {
      await startListening();
      countRelisten(pglite, channel);
    }
    if (unsubscribe === null || relistensOf(pglite, channel) === seenRelistens) return;
    seenRelistens = relistensOf(pglite, channel);
    log.info(`${service}: listening for ${subject} again`);
    listener.resumed();
  }

  return {
    async listen(listener) {
      unsubscribe?.();
      if (checkTimer !== null) clearInterval(checkTimer);
      unsubscribe = pglite.onNotification((from, payload) => {
        if (from !== channel) return;
        try {
          listener.notified(payload);
        } catch (error) {
          log.warn(`${service}: handing on a notification failed: ${(error as Error).message}`);
        }
      });
      seenRelistens = relistensOf(pglite, channel);
      await startListening();
      let checking = false;
      checkTimer = setInterval(() => {
        if (checking) return;
        checking = true;
        check(listener)
          .catch((error: unknown) =>
            log.warn(`${service}: cannot check the listening: ${(error as Error).message}`),
          )
          .finally(() => {
            checking = false;
          });
      }, options.checkMs ?? LISTEN_CHECK_MS);
      checkTimer.unref();
    },
    async close() {
      if (checkTimer !== null) clearInterval(checkTimer);
      // Never UNLISTEN: other apps on the same database share the session's LISTEN.
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}

export function channelFeedFor(pool: pg.Pool, options: ChannelFeedOptions): ChannelFeed {
  if (!PLAIN_NAME.test(options.channel)) throw new Error(`not a plain channel name: ${options.channel}`);
  if (pool instanceof EmbeddedPool) return embeddedFeed(pool, options);
  const connection = listeningConnection({ ...options, config: { ...pool.options } });
  return {
    // A database that cannot be reached yet must not stop the server from starting: keep trying.
    listen: (listener) => connection.listen(listener, { keepTrying: true }),
    close: () => connection.close(),
  };
}
