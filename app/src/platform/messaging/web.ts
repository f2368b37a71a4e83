// Push messages in the browser through our push relay: the device registers once for a token, reads its
// messages from the relay's event stream while a page is open, and gets them by web push through the
// service worker (app/public/sw.js) while none is.
import type { Unsubscribe } from '../auth/definitions';
import { devicePlatform, type DevicePlatform } from '../device';
import { requestJson, ServiceError } from '../http';
import type { MessageHandler, Messaging, PushMessage } from './definitions';
import { localDeviceStore, type DeviceStore, type RegisteredDevice } from './deviceStore';
import { openEventStream, type EventStream, type ServerEvent } from './eventStream';
import { webPushSubscription, type SubscriptionEnvironment, type WebPushKeys } from './webPushSubscription';
import { isPushMessage, isWorkerEnvelope } from './wire';

export interface WebMessaging extends Messaging {
  /** Hands a message that reached this page to the foreground handlers, or to the background one when hidden. */
  deliver(message: PushMessage, inForeground: boolean): void;
}

type TokenSource = () => Promise<string | null>;

export interface WebMessagingEnvironment extends SubscriptionEnvironment {
  readonly store: DeviceStore;
  readonly platform: DevicePlatform;
  /** Whether a message now counts as one that arrived in the foreground. */
  isForeground(): boolean;
  /** Tells of every sign-in and sign-out, so that a stream never outlives its user's session. */
  sessionChanges?(listener: (uid: string | null) => void): Unsubscribe;
  readonly retryDelayMs?: (attempt: number) => number;
}

export function browserMessagingEnvironment(
  sessionChanges?: WebMessagingEnvironment['sessionChanges'],
): WebMessagingEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    store: localDeviceStore(),
    platform: devicePlatform(),
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    permission: () => (hasWindow && 'Notification' in window ? Notification.permission : 'unsupported'),
    isForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    sessionChanges,
  };
}

/** The uid an idToken names (its `sub`); the relay checks the token itself, this only tells users apart. */
export function uidOfIdToken(idToken: string): string {
  try {
    const payload = (idToken.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const { sub } = JSON.parse(atob(payload)) as { sub?: unknown };
    return typeof sub === 'string' ? sub : '';
  } catch {
    return '';
  }
}

/** The last message ids seen, so that one that comes by stream and by the worker is handled once. */
const REMEMBERED_MESSAGES = 100;

export function createWebMessaging(
  baseUrl: string,
  idToken: TokenSource,
  environment: WebMessagingEnvironment = browserMessagingEnvironment(),
): WebMessaging {
  const { store } = environment;
  const foreground = new Set<MessageHandler>();
  let background: MessageHandler | null = null;
  const seen: string[] = [];
  let stream: { device: RegisteredDevice; events: EventStream } | null = null;
  /** Once a stream has been opened in this run, every later session of a user gets one too. */
  let streamWanted = false;
  /** The token being obtained, with the user it is for: each session gets its own user's device. */
  let obtaining: { uid: string; token: Promise<string> } | null = null;
  /** Whose session the sign-in service last told of; undefined where it tells nothing. */
  let sessionUid: string | null | undefined;
  let upgradeTried = false;
  const push = `${baseUrl}/push/v1`;

  function deliver(message: PushMessage, inForeground: boolean): void {
    if (seen.includes(message.messageId)) return;
    seen.push(message.messageId);
    if (seen.length > REMEMBERED_MESSAGES) seen.shift();
    if (inForeground) for (const handler of [...foreground]) void handler(message);
    else if (background) void background(message);
  }

  function stopStream(): void {
    stream?.events.stop();
    stream = null;
  }

  function onStreamEvent(event: ServerEvent): void {
    if (event.event !== 'message') return;
    try {
      const message: unknown = JSON.parse(event.data);
      if (isPushMessage(message)) deliver(message, environment.isForeground());
    } catch {
      // Not ours to read; the next event may be.
    }
  }

  /** Whether work begun for `uid` still belongs to the session in force. */
  const stillSessionOf = (uid: string) => sessionUid === undefined || sessionUid === uid;

  function ensureStream(device: RegisteredDevice): void {
    if (stream?.device.token === device.token) return;
    stopStream();
    streamWanted = true;
    const events = openEventStream({
      url: `${push}/stream?token=${encodeURIComponent(device.token)}`,
      idToken,
      // Looked up at each call, like every request of the adapters (platform/http.ts).
      fetch: (input, init) => fetch(input, init),
      delayMs: environment.retryDelayMs,
      onEvent: onStreamEvent,
      onStopped: (reason) => {
        if (stream?.events === events) stream = null;
        // The relay no longer knows this device for this user: the next getToken registers it again.
        if ((reason === 403 || reason === 404) && store.device()?.token === device.token)
          store.saveDevice(null);
      },
    });
    stream = { device, events };
  }

  const postTopic = (token: string, topic: string, session: string) =>
    requestJson<unknown>(`${push}/topics/${encodeURIComponent(topic)}/subscribe`, {
      body: { token },
      idToken: session,
    });

  async function register(
    session: string,
    uid: string,
    webPush: WebPushKeys | null,
  ): Promise<RegisteredDevice> {
    const { token } = await requestJson<{ token: string }>(`${push}/tokens`, {
      body: { platform: environment.platform, ...(webPush ? { webPush } : {}) },
      idToken: session,
    });
    const device = { token, uid, webPush: webPush !== null };
    // Someone else has signed in meanwhile: the device is theirs to register, not this user's to keep.
    if (!stillSessionOf(uid)) return device;
    store.saveDevice(device);
    // The device's topics belong to its new token too; a failure here is retried by the next subscribeToTopic.
    for (const topic of store.topics())
      postTopic(token, topic, session).catch((error: unknown) => console.debug(error));
    return device;
  }

  const subscription = (session: string) =>
    webPushSubscription(environment, async () => {
      const { publicKey } = await requestJson<{ publicKey: string }>(`${push}/vapidPublicKey`, {
        idToken: session,
      });
      return publicKey;
    });

  async function obtainToken(session: string, uid: string): Promise<string> {
    let device = store.device();
    // A device registered by someone who has signed out since is not this user's to use.
    if (device !== null && device.uid !== uid) device = null;
    if (device !== null && !device.webPush && !upgradeTried) {
      // Permission may have been granted since the device registered without a subscription.
      upgradeTried = true;
      const webPush = await subscription(session);
      if (webPush !== null) device = await register(session, uid, webPush);
    }
    device ??= await register(session, uid, await subscription(session));
    // A stream for a user who has signed out since would be refused, and would close the next user's.
    if (stillSessionOf(uid)) ensureStream(device);
    return device.token;
  }

  async function getToken(): Promise<string | null> {
    const session = await idToken();
    if (session === null) return null;
    const uid = uidOfIdToken(session);
    // Calls of one session share one registration; a call of the next session does not wait for the last.
    if (obtaining?.uid !== uid) {
      const token: Promise<string> = obtainToken(session, uid).finally(() => {
        if (obtaining?.token === token) obtaining = null;
      });
      obtaining = { uid, token };
    }
    return obtaining.token;
  }

  environment.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isWorkerEnvelope(event.data)) deliver(event.data.message, event.data.inForeground);
  });
  environment.sessionChanges?.((uid) => {
    sessionUid = uid;
    if (stream !== null && stream.device.uid !== uid) stopStream();
    // The stream a sign-out closed opens again for whoever signs in next: the same user's device at once,
    // another user's once it is registered for them. Nothing is asked for before the app first wanted one.
    if (uid !== null && stream === null && streamWanted)
      getToken().catch((error: unknown) => console.debug(error));
  });

  return {
    getToken,
    async subscribeToTopic(topic) {
      // Remembered for the device first: a subscription asked for before sign-in is made once signed in.
      store.addTopic(topic);
      const session = await idToken();
      if (session === null) return;
      const token = await getToken();
      if (token === null) return;
      try {
        await postTopic(token, topic, session);
      } catch (error) {
        if (!(error instanceof ServiceError && error.status === 404)) throw error;
        // The relay forgot the device (a reset database): register again, which joins every topic.
        if (store.device()?.token === token) store.saveDevice(null);
        await getToken();
      }
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundMessage(handler) {
      background = handler;
    },
    deliver,
  };
}
