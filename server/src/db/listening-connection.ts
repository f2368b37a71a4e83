// A dedicated connection that LISTENs on one channel, outside any pool (a LISTEN lasts as long as its session):
// it hands on every notification, connects again with growing pauses when the connection is lost, says when it
// listens again (notifications sent meanwhile are gone, so the owner reads again), and closes for good, also
// while a connection is still being set up.
import pg from 'pg';

export interface ChannelListener {
  /** A notification on the channel, with its payload. */
  notified(payload: string): void;
  /** Listening again after the connection was lost or could not be set up: notifications may have been missed. */
  resumed(): void;
}

export interface ListeningLog {
  warn(message: string): void;
  info(message: string): void;
}

export interface ListeningConnectionOptions {
  /** Where to connect; keep-alive and a connect timeout are added unless it sets them. */
  readonly config: pg.ClientConfig;
  /** A plain lower-case name: it goes into the LISTEN statement as it is. */
  readonly channel: string;
  /** The log lines read "<service>: listening for <subject> again" and the like. */
  readonly service: string;
  readonly subject: string;
  readonly log: ListeningLog;
  /** The pause before connecting again; it doubles after every failed try, up to the longest. */
  readonly reconnectFirstMs?: number;
  readonly reconnectLongestMs?: number;
}

export interface ListenOptions {
  /** When this first try fails, resolve anyway and keep trying in the background (`resumed` says when). */
  readonly keepTrying?: boolean;
}

export interface ListeningConnection {
  /**
   * Resolves once the LISTEN is in force. When the try fails it rejects, and `listen` may be called again,
   * unless `keepTrying`. One listener per connection; a call while listening changes nothing.
   */
  listen(listener: ChannelListener, options?: ListenOptions): Promise<void>;
  /** Ends the connection, and one being set up, for good: nothing is handed on once this is called. */
  close(): Promise<void>;
}

const RECONNECT_FIRST_MS = 500;
const RECONNECT_LONGEST_MS = 30_000;
/** A connection that is being set up gives up after this long (with the next try after a pause). */
const CONNECT_TIMEOUT_MS = 10_000;
const PLAIN_NAME = /^[a-z_][a-z0-9_]*$/;

class ClosedError extends Error {
  constructor() {
    super('the listening connection is closed');
  }
}

/** `client.connect()`, which never settles when the client is ended while it connects. */
function connected(client: pg.Client): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once('end', () => reject(new Error('the connection ended while it was set up')));
    client.connect().then(() => resolve(), reject);
  });
}

export function listeningConnection(options: ListeningConnectionOptions): ListeningConnection {
  const { channel, service, subject, log } = options;
  if (!PLAIN_NAME.test(channel)) throw new Error(`not a plain channel name: ${channel}`);
  const firstMs = options.reconnectFirstMs ?? RECONNECT_FIRST_MS;
  const longestMs = options.reconnectLongestMs ?? RECONNECT_LONGEST_MS;
  // A LISTEN connection is idle for hours: keep-alive notices a peer that vanished without closing.
  const config: pg.ClientConfig = {
    ...options.config,
    keepAlive: options.config.keepAlive ?? true,
    connectionTimeoutMillis: options.config.connectionTimeoutMillis ?? CONNECT_TIMEOUT_MS,
  };

  let listener: ChannelListener | null = null;
  let closed = false;
  /** The client whose LISTEN is in force. */
  let listening: pg.Client | null = null;
  /** Clients being set up: close ends them too, or one finishing later would listen on for nobody. */
  const settingUp = new Set<pg.Client>();
  /** The try under way, shared by whoever asks meanwhile. */
  let attempt: Promise<void> | null = null;
  let reconnectTimer: NodeJS.Timeout | null = null;
  let pauseMs = firstMs;

  const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

  /** An owner's failure must not break the connection's reading, nor go unheard. */
  function tell(what: string, call: (to: ChannelListener) => void): void {
    if (closed || listener === null) return;
    try {
      call(listener);
    } catch (error) {
      log.warn(`${service}: ${what} failed: ${messageOf(error)}`);
    }
  }

  async function setUp(): Promise<void> {
    const client = new pg.Client(config);
    let lostWhileSettingUp: Error | null = null;
    client.on('notification', (message) => {
      if (message.channel !== channel || message.payload === undefined) return;
      const { payload } = message;
      tell('handing on a notification', (to) => to.notified(payload));
    });
    const onLost = (error?: Error) => {
      lostWhileSettingUp ??= error ?? new Error('the connection ended');
      lost(client, error);
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    settingUp.add(client);
    try {
      await connected(client);
      if (closed) throw new ClosedError();
      // The channel is a plain name (checked above), not input.
      await client.query(`listen ${channel}`);
      if (closed) throw new ClosedError();
      if (lostWhileSettingUp !== null) throw lostWhileSettingUp;
      listening = client;
      pauseMs = firstMs;
    } catch (error) {
      // A connection whose LISTEN failed would otherwise stay open, listening to nothing.
      client.end().catch(() => undefined);
      throw error;
    } finally {
      settingUp.delete(client);
    }
  }

  function tryOnce(): Promise<void> {
    attempt ??= setUp().finally(() => {
      attempt = null;
    });
    return attempt;
  }

  function lost(client: pg.Client, error?: Error): void {
    if (closed || listening !== client) return;
    listening = null;
    log.warn(`${service}: the listening database connection failed: ${error?.message ?? 'it ended'}`);
    client.end().catch(() => undefined);
    scheduleReconnect();
  }

  function scheduleReconnect(): void {
    if (closed || listening !== null || reconnectTimer !== null) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (!closed && listening === null) void reconnect();
    }, pauseMs);
  }

  async function reconnect(): Promise<void> {
    try {
      await tryOnce();
    } catch (error) {
      if (closed) return;
      log.warn(`${service}: cannot listen for ${subject} yet: ${messageOf(error)}`);
      pauseMs = Math.min(pauseMs * 2, longestMs);
      scheduleReconnect();
      return;
    }
    if (closed) return;
    log.info(`${service}: listening for ${subject} again`);
    tell('catching up', (to) => to.resumed());
  }

  return {
    async listen(next, { keepTrying = false } = {}) {
      if (closed) throw new ClosedError();
      listener = next;
      if (listening !== null) return;
      try {
        await tryOnce();
      } catch (error) {
        if (!keepTrying || closed) throw error;
        log.warn(`${service}: cannot listen for ${subject} yet: ${messageOf(error)}`);
        scheduleReconnect();
      }
    },
    async close() {
      closed = true;
      if (reconnectTimer !== null) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      const clients = [...settingUp, ...(listening === null ? [] : [listening])];
      listening = null;
      await Promise.all([
        ...clients.map((client) => client.end().catch(() => undefined)),
        attempt?.catch(() => undefined),
      ]);
    },
  };
}
