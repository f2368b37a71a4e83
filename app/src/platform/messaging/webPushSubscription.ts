// A browser's web push subscription for the relay's VAPID key: what lets the relay reach this device while
// no page of the app is open. Any browser that cannot make one (no permission, no push service) gets none.

export interface WebPushKeys {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** A push service that does not answer must not hold up the registration. */
const SUBSCRIBE_TIMEOUT_MS = 10_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

export interface SubscriptionEnvironment {
  readonly serviceWorker: ServiceWorkerContainer | null;
  permission(): NotificationPermission | 'unsupported';
}

/**
 * The subscription for `vapidPublicKey`, made when the browser has none for it; null where none can be made.
 * A subscription for an older key is replaced, as the relay could not sign for it.
 */
export async function webPushSubscription(
  environment: SubscriptionEnvironment,
  vapidPublicKey: () => Promise<string>,
): Promise<WebPushKeys | null> {
  const container = environment.serviceWorker;
  if (container === null || environment.permission() !== 'granted') return null;
  try {
    if ((await container.getRegistration()) === undefined) return null;
    const registration = await withTimeout(container.ready, SUBSCRIBE_TIMEOUT_MS);
    if (registration === null || !('pushManager' in registration)) return null;
    const key = base64UrlBytes(await vapidPublicKey());
    const existing = await registration.pushManager.getSubscription();
    let subscription = existing && sameBytes(existing.options.applicationServerKey, key) ? existing : null;
    if (subscription === null) {
      await existing?.unsubscribe();
      subscription = await withTimeout(
        registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
        SUBSCRIBE_TIMEOUT_MS,
      );
    }
    const { endpoint, keys } = subscription?.toJSON() ?? {};
    const p256dh = keys?.p256dh;
    const auth = keys?.auth;
    return endpoint && p256dh && auth ? { endpoint, keys: { p256dh, auth } } : null;
  } catch (error) {
    // No push service reachable, or the user withdrew permission meanwhile: the event stream still works.
    console.debug(error);
    return null;
  }
}
