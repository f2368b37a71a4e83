/*
 * Runs the web messaging adapter against an in-memory relay that stands behind the global `fetch`,
 * recording each request and holding event streams open for the test to write to. A simulated
 * device keeps the storage, session and foreground state outside the adapter, so a second adapter
 * on the same device behaves like the app's next run. Tests change the session or write to a
 * stream, then check the requests the relay saw and the messages the handlers got. Much of the
 * adapter's work goes on after its promises resolve, hence the many `vi.waitFor` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './definitions';
import { localDeviceStore, type KeyValueStorage } from './deviceStore';
import { createWebMessaging, type WebMessagingEnvironment } from './web';

/**
 * The fake relay looks at the path and query alone, so the host is arbitrary.
 */
const BASE = 'http://relay.test';

/** An idToken as the services make it, enough for the adapter to read whose it is. */
function idTokenOf(uid: string): string {
  // The parts of a real token carry no base64 padding, so it is cut off here. `btoa` throws on
  // characters beyond Latin-1, which limits the user ids a test may use.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ sub: uid, phone_number: '+962790000001' })}.signature`;
}

/**
 * Answers null for a missing key, as the browser's storage does; the device store reads that as no
 * device and no topics.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * One request as it reached the relay. `signal` is the live object rather than a snapshot, so a
 * test can check later whether the request has been aborted since.
 */
interface RelayRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
  readonly authorization: string | undefined;
  readonly signal: AbortSignal | undefined;
}

/** The relay as the adapter sees it over fetch: tokens, topics and streams that the test writes to. */
function fakeRelay() {
  const requests: RelayRequest[] = [];
  // In order of opening, so index 1 is the stream opened after the first one dropped or was
  // closed.
  const streams: { token: string; controller: ReadableStreamDefaultController<Uint8Array> }[] = [];
  // Numbers the tokens, so that 'token-2' in an assertion proves a second registration took place.
  let issued = 0;
  // An object, so that a test can change the status after the relay has been made and `fetch` sees
  // the change.
  const state = { streamStatus: 200 };
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
  // Notes the request before answering it, so refused requests count as well. The headers are read
  // as a plain object: a `Headers` instance would show no `Authorization` here.
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    requests.push({
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.Authorization,
      signal: init.signal ?? undefined,
    });
    if (url.pathname === '/push/v1/tokens') return json({ token: `token-${++issued}` });
    if (url.pathname.startsWith('/push/v1/topics/')) return json({});
    if (url.pathname === '/push/v1/stream') {
      // A 404 is among the statuses the event stream takes as final, so it stops there instead of
      // retrying.
      if (state.streamStatus !== 200)
        return json({ error: { code: 'not-found', message: '' } }, state.streamStatus);
      const token = url.searchParams.get('token') ?? '';
      // Nothing closes this body by itself: like a real event stream it stays open until the test
      // closes it or the request is aborted.
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void streams.push({ token, controller }),
      });
      // `cancel` rejects on a stream that is locked to a reader, as this one is once the adapter
      // reads it; the rejection is of no interest and is swallowed.
      init.signal?.addEventListener('abort', () => body.cancel().catch(() => undefined));
      return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }
    return json({ error: { code: 'not-found', message: '' } }, 404);
  };
  // Writes bytes, since the adapter decodes the body itself. An index with no stream is passed
  // over silently, so a test must wait for the stream to open before it writes.
  const write = (index: number, text: string) =>
    streams[index]?.controller.enqueue(new TextEncoder().encode(text));
  return {
    state,
    requests,
    streams,
    fetch,
    write,
    // The blank line at the end is what completes the event. One `data:` line is enough because
    // `JSON.stringify` escapes line breaks inside strings.
    sendMessage: (index: number, message: PushMessage) =>
      write(index, `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`),
    // Matches the path exactly, without its query, and returns the requests in the order they were
    // made.
    of: (path: string) => requests.filter((request) => request.path === path),
  };
}

type Relay = ReturnType<typeof fakeRelay>;

/**
 * What outlives a single adapter. `session` and `foreground` are read anew at each call, so a test
 * may change them while the adapter runs.
 */
interface Device {
  readonly storage: KeyValueStorage;
  session: string | null;
  foreground: boolean;
  readonly sessionListeners: ((uid: string | null) => void)[];
}

function device(uid: string | null = 'lina'): Device {
  return {
    storage: memoryStorage(),
    session: uid && idTokenOf(uid),
    foreground: true,
    sessionListeners: [],
  };
}

/**
 * Every device given to `adapter`, kept so that the clean-up can sign it out.
 */
const devices: Device[] = [];

/**
 * Starts an adapter on the device. Calling it twice with one device stands for two runs of the
 * app, since both share its storage. It also puts the relay's `fetch` in place, replacing any stub
 * set before.
 */
function adapter(relay: Relay, on: Device) {
  devices.push(on);
  const environment: WebMessagingEnvironment = {
    store: localDeviceStore(on.storage),
    platform: 'web',
    serviceWorker: null,
    // With the permission undecided and no service worker, messages come by the event stream
    // unless a test calls `deliver` itself.
    permission: () => 'default',
    isForeground: () => on.foreground,
    // The listener is kept for `sessionOn` to call; the returned unsubscribe does nothing, so it
    // stays reachable for the clean-up.
    sessionChanges: (listener) => {
      on.sessionListeners.push(listener);
      return () => undefined;
    },
    // The usual first delay is 800 to 1000 ms (1000 less up to a fifth), about the 1000 ms that
    // `vi.waitFor` allows by default; 5 ms keeps the reopening well inside it.
    retryDelayMs: () => 5,
  };
  // Every request of the adapters goes through the global fetch (platform/http.ts).
  vi.stubGlobal('fetch', relay.fetch);
  return createWebMessaging(BASE, async () => on.session, environment);
}

/** Signs the device's user in or out, and tells the adapter, as the sign-in service does. */
function sessionOn(on: Device, uid: string | null): void {
  // The session changes before the listeners hear of it, because an adapter reacting to the news
  // asks for the id token and must get the new one.
  on.session = uid && idTokenOf(uid);
  for (const listener of on.sessionListeners) listener(uid);
}

const NOTICE: PushMessage = { messageId: '0:one', notification: { title: 'Darbeen', body: 'booked' } };

describe('the web messaging adapter', () => {
  afterEach(() => {
    // A sign-out ends every stream, so that none goes on reading into the next test.
    for (const on of devices.splice(0)) for (const listener of on.sessionListeners) listener(null);
    // The sign-outs come first, while the relay's `fetch` is still in place; `splice(0)` has also
    // emptied the list for the next test.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('its token', () => {
    it('registers the device once for its user, and keeps the token for the next run', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const messaging = adapter(relay, phone);
      // The second call is made before the first has its answer, so both must share one
      // registration.
      const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
      expect([first, second]).toEqual(['token-1', 'token-1']);
      expect(relay.of('/push/v1/tokens')).toEqual([
        expect.objectContaining({
          method: 'POST',
          body: { platform: 'web' },
          authorization: `Bearer ${phone.session}`,
        }),
      ]);
      // A new adapter on the same storage: the token comes from the device store, and the relay
      // sees no second registration.
      expect(await adapter(relay, phone).getToken()).toBe('token-1');
      expect(relay.of('/push/v1/tokens')).toHaveLength(1);
    });

    it('has none while signed out, and asks the relay nothing', async () => {
      const relay = fakeRelay();
      expect(await adapter(relay, device(null)).getToken()).toBeNull();
      expect(relay.requests).toEqual([]);
    });

    it('registers again for another user on the same device', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      expect(await adapter(relay, phone).getToken()).toBe('token-1');
      // Changes the session without telling the listeners, so the adapter has to notice from the
      // id token itself that the stored device belongs to someone else.
      phone.session = idTokenOf('sami');
      expect(await adapter(relay, phone).getToken()).toBe('token-2');
    });
  });

  describe('topics', () => {
    it('joins a topic asked for before sign-in once the device registers', async () => {
      const relay = fakeRelay();
      const phone = device(null);
      const messaging = adapter(relay, phone);
      // Resolves although nothing has been joined: the topic is kept for the next registration.
      await messaging.subscribeToTopic('EG');
      expect(relay.requests).toEqual([]);
      phone.session = idTokenOf('lina');
      await messaging.getToken();
      // `getToken` may resolve before the join has been sent, so the request is waited for.
      await vi.waitFor(() =>
        expect(relay.of('/push/v1/topics/EG/subscribe')).toEqual([
          expect.objectContaining({ method: 'POST', body: { token: 'token-1' } }),
        ]),
      );
    });

    it('joins at once when signed in, and fails when the relay cannot be reached', async () => {
      const relay = fakeRelay();
      const messaging = adapter(relay, device('lina'));
      await messaging.subscribeToTopic('JO');
      // `toContainEqual` accepts repeated joins of the topic; what counts is that one was sent
      // with the device's token by the time the call resolved.
      expect(relay.of('/push/v1/topics/JO/subscribe').map((request) => request.body)).toContainEqual({
        token: 'token-1',
      });
      // A TypeError is how `fetch` reports a network failure, as opposed to an error status from
      // the relay.
      vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
      // Built directly, because `adapter` would put the relay's working `fetch` back. Its storage
      // is new, so it has no token to fall back on.
      const offline = createWebMessaging(BASE, async () => idTokenOf('sami'), {
        store: localDeviceStore(memoryStorage()),
        platform: 'web',
        serviceWorker: null,
        permission: () => 'default',
        isForeground: () => true,
      });
      await expect(offline.subscribeToTopic('JO')).rejects.toMatchObject({ code: 'network-request-failed' });
    });
  });

  describe('messages from the event stream', () => {
    // Brings an adapter to the point where messages can flow. The handlers are attached before the
    // token is asked for, since messages may start as soon as it is known, and the wait for the
    // stream keeps a later `write(0, ...)` from being lost.
    async function listening(relay: Relay, phone: Device) {
      const messaging = adapter(relay, phone);
      const inForeground: PushMessage[] = [];
      const inBackground: PushMessage[] = [];
      messaging.onMessage((message) => void inForeground.push(message));
      messaging.onBackgroundMessage((message) => void inBackground.push(message));
      await messaging.getToken();
      await vi.waitFor(() => expect(relay.streams).toHaveLength(1));
      return { messaging, inForeground, inBackground };
    }

    it('opens the stream for its token with the session, and hands messages to the foreground handlers', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const { inForeground, inBackground } = await listening(relay, phone);
      expect(relay.of('/push/v1/stream')).toEqual([
        expect.objectContaining({ query: '?token=token-1', authorization: `Bearer ${phone.session}` }),
      ]);
      // Two comment lines, each closed by a blank line. Neither carries data, so the parser
      // reports no event, and the notice below must be the sole message.
      relay.write(0, ': connected\n\n: heartbeat\n\n');
      relay.sendMessage(0, NOTICE);
      await vi.waitFor(() => expect(inForeground).toEqual([NOTICE]));
      expect(inBackground).toEqual([]);
    });

    it('hands a message to the background handler while the page is hidden', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const { inForeground, inBackground } = await listening(relay, phone);
      // Set after the stream has opened: the choice of handler is made for each message as it
      // arrives.
      phone.foreground = false;
      relay.sendMessage(0, NOTICE);
      await vi.waitFor(() => expect(inBackground).toEqual([NOTICE]));
      expect(inForeground).toEqual([]);
    });

    it('handles a message once when it comes by the stream and from the service worker', async () => {
      const relay = fakeRelay();
      const { messaging, inForeground } = await listening(relay, device('lina'));
      relay.sendMessage(0, NOTICE);
      await vi.waitFor(() => expect(inForeground).toHaveLength(1));
      // `deliver` calls the handlers before it returns, so the assertion below needs no wait.
      messaging.deliver(NOTICE, true);
      // The same content under a new id gets through, which shows that repeats are recognised by
      // `messageId` alone.
      messaging.deliver({ ...NOTICE, messageId: '0:two' }, true);
      expect(inForeground.map((message) => message.messageId)).toEqual(['0:one', '0:two']);
    });

    it('skips what is not a message of the relay', async () => {
      const relay = fakeRelay();
      const { inForeground } = await listening(relay, device('lina'));
      // Broken JSON, a message without an id and an event of another type are sent ahead of the
      // good notice. A stream keeps its order, so the notice arriving alone proves the three
      // before it were dropped without ending the stream.
      relay.write(0, 'event: message\ndata: not json\n\n');
      relay.write(0, 'event: message\ndata: {"notification":{"title":"no id"}}\n\n');
      relay.write(0, 'event: other\ndata: {"messageId":"0:x"}\n\n');
      relay.sendMessage(0, NOTICE);
      await vi.waitFor(() => expect(inForeground).toEqual([NOTICE]));
    });

    it('opens the stream again when it drops, and goes on delivering', async () => {
      const relay = fakeRelay();
      const { inForeground } = await listening(relay, device('lina'));
      // Closing ends the body normally, without an error; the adapter treats this as a drop and
      // reopens after its delay.
      relay.streams[0]?.controller.close();
      await vi.waitFor(() => expect(relay.streams).toHaveLength(2));
      relay.sendMessage(1, NOTICE);
      await vi.waitFor(() => expect(inForeground).toEqual([NOTICE]));
    });

    it('forgets a device the relay no longer knows, and registers it afresh', async () => {
      const relay = fakeRelay();
      // Set before the registration, so that the very first stream request is refused.
      relay.state.streamStatus = 404;
      const phone = device('lina');
      const messaging = adapter(relay, phone);
      expect(await messaging.getToken()).toBe('token-1');
      await vi.waitFor(() => expect(relay.of('/push/v1/stream')).toHaveLength(1));
      // The refusal is handled in the background, and until then `getToken` still answers
      // 'token-1'; polling waits for the stored device to be forgotten.
      await vi.waitFor(async () => expect(await messaging.getToken()).toBe('token-2'));
    });

    it('closes the stream when its user signs out', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      await listening(relay, phone);
      sessionOn(phone, null);
      // Checked without a wait: the abort has to happen while the session listener runs, so that
      // the old session's stream is gone at once.
      expect(relay.of('/push/v1/stream')[0]?.signal?.aborted).toBe(true);
    });
  });

  describe('from one session to the next', () => {
    // Leaves the device registered and its first stream aborted, which is where the two tests
    // below start. Stream 0 is dead from here on; the next session's stream is index 1.
    async function listeningThenSignedOut(relay: Relay, phone: Device) {
      const messaging = adapter(relay, phone);
      const inForeground: PushMessage[] = [];
      messaging.onMessage((message) => void inForeground.push(message));
      await messaging.getToken();
      await vi.waitFor(() => expect(relay.streams).toHaveLength(1));
      sessionOn(phone, null);
      return { messaging, inForeground };
    }

    it('opens the stream again for the same user signing in again, on the device already registered', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const { inForeground } = await listeningThenSignedOut(relay, phone);
      sessionOn(phone, 'lina');
      await vi.waitFor(() => expect(relay.streams).toHaveLength(2));
      // Signing out did not clear the stored device, so the same user returns to 'token-1' without
      // registering again.
      expect(relay.of('/push/v1/tokens')).toHaveLength(1);
      // The signal must not be aborted: this is a new stream with a controller of its own, not the
      // one closed at sign-out.
      expect(relay.of('/push/v1/stream')[1]).toMatchObject({
        query: '?token=token-1',
        authorization: `Bearer ${phone.session}`,
        signal: expect.objectContaining({ aborted: false }),
      });
      relay.sendMessage(1, NOTICE);
      await vi.waitFor(() => expect(inForeground).toEqual([NOTICE]));
    });

    it('registers the next user’s device and streams it with their session, once', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const { messaging, inForeground } = await listeningThenSignedOut(relay, phone);
      sessionOn(phone, 'sami');
      await vi.waitFor(() => expect(relay.streams).toHaveLength(2));
      // The app asks for the new user's token as they sign in: it is the one the adapter registered.
      expect(await messaging.getToken()).toBe('token-2');
      // One registration per user, in order. A further one would mean that the sign-in and the
      // app's own `getToken` had each registered the device.
      expect(relay.of('/push/v1/tokens').map((request) => request.authorization)).toEqual([
        `Bearer ${idTokenOf('lina')}`,
        `Bearer ${idTokenOf('sami')}`,
      ]);
      expect(relay.of('/push/v1/stream')[1]).toMatchObject({
        query: '?token=token-2',
        authorization: `Bearer ${idTokenOf('sami')}`,
      });
      relay.sendMessage(1, NOTICE);
      await vi.waitFor(() => expect(inForeground).toEqual([NOTICE]));
      // Counted again after a message has gone through, to catch a duplicate stream that opened
      // late.
      expect(relay.streams).toHaveLength(2);
    });

    it('gives the next user their own token while the last user’s registration is still out', async () => {
      const relay = fakeRelay();
      const phone = device('lina');
      const messaging = adapter(relay, phone);
      // The relay answers Lina's registration only when the test lets it.
      let answerLina: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answerLina = resolve));
      let registrations = 0;
      // Passes the request to the relay before holding back the answer, so the first registration
      // is recorded and numbered 'token-1' at once, and the next user's, which is not held,
      // becomes 'token-2'.
      vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
        const answer = relay.fetch(input, init);
        if (new URL(String(input)).pathname === '/push/v1/tokens' && ++registrations === 1) await held;
        return answer;
      });

      const linasToken = messaging.getToken();
      // The first registration must have left before the user changes; otherwise the two tokens
      // could be issued in the other order.
      await vi.waitFor(() => expect(relay.of('/push/v1/tokens')).toHaveLength(1));
      sessionOn(phone, null);
      sessionOn(phone, 'sami');
      // This would never resolve if the adapter made the second user wait for the registration
      // still pending.
      expect(await messaging.getToken()).toBe('token-2');
      answerLina();
      // The earlier caller still gets the answer to its own request, although the session has
      // moved on.
      expect(await linasToken).toBe('token-1');

      // Lina's device is neither streamed under Sami's session nor kept as this device's registration.
      await vi.waitFor(() => expect(relay.streams).toHaveLength(1));
      expect(relay.of('/push/v1/stream').map((request) => request.query)).toEqual(['?token=token-2']);
      // Asked again after the late answer: had it overwritten the stored device, this would give
      // another token or cause a third registration.
      expect(await messaging.getToken()).toBe('token-2');
      expect(relay.of('/push/v1/tokens')).toHaveLength(2);
    });

    it('asks the relay nothing at a sign-in before the app has asked for a token', async () => {
      const relay = fakeRelay();
      const phone = device(null);
      adapter(relay, phone);
      sessionOn(phone, 'lina');
      // One turn of the event loop lets pending promise callbacks run, so a request set off by the
      // sign-in would have been recorded by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(relay.requests).toEqual([]);
    });
  });
});
