// How every server instance hears that a users document changed: the trigger of migration 009 notifies the
// channel with the document's id when the write commits. On a server database a dedicated connection LISTENs
// (db/listening-connection.ts); on the embedded one, PGlite hands the notifications of its single session to
// whoever asked for them.
import pg from 'pg';
import { EmbeddedPool } from '../db/index.ts';
import { listeningConnection } from '../db/listening-connection.ts';

export const USER_CHANGES_CHANNEL = 'discovery_users';

export interface UserChangeListener {
  /** The users document with this id was written or deleted. */
  changed(userId: string): void;
  /** Notifications may have been lost (the listening connection dropped and is back): read everything again. */
  missed(): void;
}

export interface UserChangeFeed {
  /** Resolves once notifications reach `listener`; one listener per feed. */
  listen(listener: UserChangeListener): Promise<void>;
  close(): Promise<void>;
}

export interface FeedLog {
  warn(message: string): void;
  info(message: string): void;
}

/** LISTEN on its own connection, outside the pool: a LISTEN lasts as long as its session. */
export function serverUserChanges(listenConfig: pg.ClientConfig, log: FeedLog): UserChangeFeed {
  const connection = listeningConnection({
    config: listenConfig,
    channel: USER_CHANGES_CHANNEL,
    service: 'discovery',
    subject: 'users changes',
    log,
  });
  return {
    // A first try that fails rejects: the keeper's start is tried again by the next request.
    listen: (listener) =>
      connection.listen({ notified: (userId) => listener.changed(userId), resumed: () => listener.missed() }),
    close: () => connection.close(),
  };
}

/** How often the embedded feed checks that its session still LISTENs. */
const LISTEN_CHECK_MS = 1000;

/**
 * PGlite is one session, shared by every client of the pool and by each app built on it: one LISTEN serves
 * them all, and each feed takes the notifications from PGlite itself. A pool client that is dropped and
 * replaced starts with `discard all`, which ends the LISTEN; a check every second puts it back, and says that
 * changes may have been missed meanwhile.
 */
export function embeddedUserChanges(
  pool: EmbeddedPool,
  log: FeedLog,
  checkMs = LISTEN_CHECK_MS,
): UserChangeFeed {
  let unsubscribe: (() => void) | null = null;
  let checkTimer: NodeJS.Timeout | null = null;
  const startListening = () => pool.query(`listen ${USER_CHANGES_CHANNEL}`);

  async function stillListening(): Promise<boolean> {
    const { rows } = await pool.query<{ listening: boolean }>(
      'select $1 = any (array(select pg_listening_channels())) as listening',
      [USER_CHANGES_CHANNEL],
    );
    return rows[0]?.listening === true;
  }

  return {
    async listen(listener) {
      // A listen tried again after a failure replaces the first one's subscription.
      unsubscribe?.();
      if (checkTimer !== null) clearInterval(checkTimer);
      unsubscribe = pool.pglite.onNotification((channel, payload) => {
        if (channel === USER_CHANGES_CHANNEL) listener.changed(payload);
      });
      await startListening();
      let checking = false;
      checkTimer = setInterval(() => {
        if (checking) return;
        checking = true;
        stillListening()
          .then(async (listening) => {
            if (listening || unsubscribe === null) return;
            await startListening();
            log.info('discovery: listening for users changes again');
            listener.missed();
          })
          .catch((error: unknown) =>
            log.warn(`discovery: cannot check the listening: ${(error as Error).message}`),
          )
          .finally(() => {
            checking = false;
          });
      }, checkMs);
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

export function userChangesFor(pool: pg.Pool, log: FeedLog): UserChangeFeed {
  if (pool instanceof EmbeddedPool) return embeddedUserChanges(pool, log);
  return serverUserChanges({ ...pool.options }, log);
}
