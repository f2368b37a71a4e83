/*
 * Checks that a PostgreSQL LISTEN connection hands on notifications, reconnects after a loss, and
 * leaves nothing behind once closed. Notifications are sent through the test database's own pool,
 * while the connection under test goes either straight to the server or through a local TCP relay
 * that can refuse or delay it. A recording listener and a recording log collect what happened, and
 * the tests poll them because everything arrives asynchronously. Each connection carries a random
 * application name, by which its server process can be found in pg_stat_activity.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, connect as connectTcp, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import {
  listeningConnection,
  type ChannelListener,
  type ListeningConnection,
} from './listening-connection.ts';

const CHANNEL = 'notes';
const FIRST_PAUSE_MS = 40;
/**
 * Four times the first pause, so pauses that double (40, 80, 160) reach the longest one at the
 * third.
 */
const LONGEST_PAUSE_MS = 160;
/** For waits on the server and the connection: each takes milliseconds, or seconds on a busy machine. */
const WAIT = { timeout: 15_000 };

interface Heard extends ChannelListener {
  readonly payloads: string[];
  readonly resumes: number;
}

function heard(): Heard {
  const payloads: string[] = [];
  let resumes = 0;
  return {
    payloads,
    // A getter, because the counter is a number: a plain property would keep the 0 it was created
    // with.
    get resumes() {
      return resumes;
    },
    notified: (payload) => void payloads.push(payload),
    resumed: () => void (resumes += 1),
  };
}

interface RecordingLog {
  /** When each "cannot listen yet" was logged, by performance.now(). */
  readonly failedTries: number[];
  readonly warnings: string[];
  warn(message: string): void;
  info(message: string): void;
}

function recordingLog(): RecordingLog {
  const log: RecordingLog = {
    failedTries: [],
    warnings: [],
    warn(message) {
      log.warnings.push(message);
      // Only failed tries are timed; the warning about a lost connection goes into the list of
      // messages alone.
      if (message.includes('cannot listen')) log.failedTries.push(performance.now());
    },
    info: () => undefined,
  };
  return log;
}

type RelayMode = 'forward' | 'hold' | 'refuse';

/**
 * A loopback stand-in for the network between the connection and the server: it forwards, refuses new
 * connections, or holds them (reading what the client sends, answering nothing) until released.
 */
interface Relay {
  readonly port: number;
  mode: RelayMode;
  /** Connections taken so far. */
  readonly taken: number;
  /** Client connections still open. */
  readonly open: number;
  readonly held: number;
  /** Forwards what the held connections sent, and whatever comes next. */
  release(): void;
}

/**
 * Call this inside a running test, since its clean-up is registered with onTestFinished. New
 * connections follow the mode at the moment they arrive; changing the mode later does not touch
 * those already forwarded.
 */
async function relayTo(target: URL): Promise<Relay> {
  const clients = new Set<Socket>();
  const others = new Set<Socket>();
  const held: { socket: Socket; sent: Buffer[]; keep: (chunk: Buffer) => void }[] = [];
  let taken = 0;

  function forward(socket: Socket, sent: readonly Buffer[]): void {
    const upstream = connectTcp(Number(target.port), target.hostname);
    others.add(upstream);
    // An 'error' event without a handler would be thrown and end the test run. Destroying the
    // socket leads to 'close', where the clean-up is done.
    upstream.on('error', () => upstream.destroy());
    upstream.on('close', () => {
      others.delete(upstream);
      // When the server ends its side, the client loses its connection too, which is how a
      // terminated server process becomes visible through the relay.
      socket.destroy();
    });
    socket.on('close', () => upstream.destroy());
    // What was held goes out before the pipe is attached, so the server receives the bytes in the
    // order they were sent.
    for (const chunk of sent) upstream.write(chunk);
    socket.pipe(upstream);
    upstream.pipe(socket);
  }

  const server = createServer((socket) => {
    // Counted before the mode is looked at, so refused connections are included and a test can
    // count attempts.
    taken += 1;
    clients.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => clients.delete(socket));
    // The relay object is created further down, but no client knows the port until this function
    // has returned it.
    if (relay.mode === 'refuse') return void socket.destroy();
    if (relay.mode === 'forward') return forward(socket, []);
    // The handler is stored with its socket so that release can detach exactly this one.
    const entry = { socket, sent: [] as Buffer[], keep: (chunk: Buffer) => void entry.sent.push(chunk) };
    socket.on('data', entry.keep);
    held.push(entry);
  });
  // Port 0 lets the system choose a free one.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  onTestFinished(async () => {
    // A closing server waits for its open connections, so these have to be ended first or the wait
    // below would not finish.
    for (const socket of [...clients, ...others]) socket.destroy();
    server.close();
    await once(server, 'close');
  });

  const relay: Relay = {
    port: (server.address() as AddressInfo).port,
    mode: 'forward',
    get taken() {
      return taken;
    },
    get open() {
      return clients.size;
    },
    // Counts what has not been released yet, including sockets that the client has closed in the
    // meantime.
    get held() {
      return held.length;
    },
    release() {
      relay.mode = 'forward';
      // The splice empties the list as it hands the entries over, so a second release finds
      // nothing to forward again.
      for (const { socket, sent, keep } of held.splice(0)) {
        socket.off('data', keep);
        // A client may have given up while it was held; opening an upstream for it would leave a
        // server connection that nobody uses.
        if (!socket.destroyed) forward(socket, sent);
      }
    },
  };
  return relay;
}

describe.skipIf(!databaseEngines.includes('postgresql'))('a listening connection on postgresql', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await openTestDatabase('postgresql');
  });
  afterAll(() => db.close());

  /** Its address, through `port` when given, with a name of its own to find its connections by. */
  function address(port?: number): { url: string; name: string } {
    const url = new URL(db.url ?? '');
    // Only host and port are replaced, so the credentials and database of the test server still
    // apply behind the relay.
    if (port !== undefined) url.host = `127.0.0.1:${port}`;
    const name = `listening-test-${randomBytes(4).toString('hex')}`;
    url.searchParams.set('application_name', name);
    return { url: url.href, name };
  }

  function connectionTo(url: string, log: RecordingLog, channel = CHANNEL): ListeningConnection {
    const connection = listeningConnection({
      config: { connectionString: url },
      channel,
      service: 'test',
      subject: 'notes',
      log,
      reconnectFirstMs: FIRST_PAUSE_MS,
      reconnectLongestMs: LONGEST_PAUSE_MS,
    });
    // Also runs after tests that close the connection themselves, so closing twice has to be
    // harmless.
    onTestFinished(() => connection.close());
    return connection;
  }

  async function serverProcesses(name: string): Promise<number[]> {
    const { rows } = await db.pool.query<{ pid: number }>(
      'select pid from pg_stat_activity where datname = current_database() and application_name = $1',
      [name],
    );
    return rows.map((row) => row.pid);
  }

  async function notify(payload: string): Promise<void> {
    // Sent over the pool and never through the relay, so notifying works whatever the relay is
    // doing.
    await db.pool.query('select pg_notify($1, $2)', [CHANNEL, payload]);
  }

  it('hands on what is notified, and after the server ends the connection listens again and says so', async () => {
    const { url, name } = address();
    const log = recordingLog();
    const listener = heard();
    const connection = connectionTo(url, log);
    await connection.listen(listener);
    await notify('before');
    await expect.poll(() => listener.payloads, WAIT).toEqual(['before']);

    const [ended, ...more] = await serverProcesses(name);
    expect(more).toEqual([]);
    await db.pool.query('select pg_terminate_backend($1)', [ended]);
    // Wait for this before notifying again: PostgreSQL does not keep notifications for a session
    // that was not listening. The count is 1 because the first listen does not count as a resume.
    await expect.poll(() => listener.resumes, WAIT).toBe(1);
    expect(log.warnings[0]).toMatch(/^test: the listening database connection failed/);
    const [back, ...others] = await serverProcesses(name);
    expect(others).toEqual([]);
    // A different process id proves that this is a new connection.
    expect(back).not.toBe(ended);
    await notify('after');
    await expect.poll(() => listener.payloads, WAIT).toEqual(['before', 'after']);

    await connection.close();
    await expect.poll(() => serverProcesses(name), WAIT).toEqual([]);
  });

  it('keeps trying with growing pauses while the server cannot be reached, and says when it is back', async () => {
    const relay = await relayTo(new URL(db.url ?? ''));
    relay.mode = 'refuse';
    const { url } = address(relay.port);
    const log = recordingLog();
    const listener = heard();
    const connection = connectionTo(url, log);

    // With keepTrying the call resolves although the first try fails, and the attempts go on in
    // the background.
    await connection.listen(listener, { keepTrying: true });
    await expect.poll(() => log.failedTries.length, WAIT).toBeGreaterThanOrEqual(4);
    // Four failures give three pauses: after the slice, index i holds try i + 1, and try i is
    // subtracted from it.
    const pauses = log.failedTries.slice(1, 4).map((at, i) => at - (log.failedTries[i] ?? 0));
    // Lower bounds only, a little under (a timer counts from the start of its turn of the event loop).
    const least = [FIRST_PAUSE_MS, 2 * FIRST_PAUSE_MS, LONGEST_PAUSE_MS].map((ms) => ms * 0.75);
    // The bounds are 30, 60 and 120 ms, three quarters of 40, 80 and 160.
    pauses.forEach((pause, i) => expect(pause).toBeGreaterThanOrEqual(least[i] ?? 0));
    expect(listener.resumes).toBe(0);

    relay.mode = 'forward';
    // Here the first success does count as a resume, since listen had already returned without a
    // connection.
    await expect.poll(() => listener.resumes, WAIT).toBe(1);
    await notify('back');
    await expect.poll(() => listener.payloads, WAIT).toEqual(['back']);
  });

  it('rejects a first listen that fails without trying again on its own, and listens when asked again', async () => {
    const relay = await relayTo(new URL(db.url ?? ''));
    relay.mode = 'refuse';
    const { url } = address(relay.port);
    const listener = heard();
    const connection = connectionTo(url, recordingLog());

    await expect(connection.listen(listener)).rejects.toThrow();
    // 640 ms is well past the longest pause, so a retry in the background would have raised the
    // count of connections by now.
    await new Promise((resolve) => setTimeout(resolve, 4 * LONGEST_PAUSE_MS));
    expect(relay.taken).toBe(1);

    relay.mode = 'forward';
    await connection.listen(listener);
    await notify('asked again');
    await expect.poll(() => listener.payloads, WAIT).toEqual(['asked again']);
    // Nothing was resumed: the listen that succeeded was awaited by its caller.
    expect(listener.resumes).toBe(0);
  });

  it('closed while a connection is being set up, leaves no connection behind and says nothing more', async () => {
    const relay = await relayTo(new URL(db.url ?? ''));
    const { url, name } = address(relay.port);
    const listener = heard();
    const connection = connectionTo(url, recordingLog());
    await connection.listen(listener);

    // Set before the server process is ended, so that the reconnect is certain to be caught and
    // held.
    relay.mode = 'hold';
    await db.pool.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [
      await serverProcesses(name),
    ]);
    // Closing any earlier could miss the moment this test is about, with the new connection open
    // but its set-up unanswered.
    await expect.poll(() => relay.held, WAIT).toBe(1);
    await connection.close();
    // The server answers late: a connection still being set up would now listen on, for nobody.
    relay.release();

    await expect.poll(() => relay.open, WAIT).toBe(0);
    await expect.poll(() => serverProcesses(name), WAIT).toEqual([]);
    expect(listener.resumes).toBe(0);
  });

  it('ends the connection when the server refuses the LISTEN, and takes plain channel names only', async () => {
    const { url, name } = address();
    // A reserved word: the server refuses the statement on a connection that is otherwise fine.
    const connection = connectionTo(url, recordingLog(), 'select');
    // The connection itself is established by then, so a failed LISTEN has to close it, or the
    // server process would stay behind.
    await expect(connection.listen(heard())).rejects.toThrow(/syntax error/);
    await expect.poll(() => serverProcesses(name), WAIT).toEqual([]);

    // The name is refused when the connection object is created, before anything is sent, so the
    // throw is synchronous and needs the wrapping function.
    expect(() => connectionTo(url, recordingLog(), 'notes; drop table documents')).toThrow(/plain channel/);
  });
});
