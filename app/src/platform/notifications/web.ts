// Local notifications in the browser, shown through the app's service worker: a page may not construct a
// Notification on phones, and a worker's notification stays in the tray after the tab is gone.
import type { Notifications } from './definitions';

/** Served from the root with no-cache, so that its scope is the whole app and an update is seen at once. */
export const SERVICE_WORKER_URL = '/sw.js';
export const NOTIFICATION_ICON = '/icons/icon-192.png';
/** The tag carries the id, so a notification with the id of a shown one replaces it (sw.js uses it too). */
export const notificationTag = (id: number): string => `darbeen-${id}`;

/** How long to wait for a registered worker to become active before showing without it. */
const WORKER_READY_TIMEOUT_MS = 10_000;

/** What this adapter uses of the browser's service workers (a ServiceWorkerContainer fits it). */
export interface WorkerContainer {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
  getRegistration(): Promise<unknown>;
  readonly ready: Promise<WorkerRegistration>;
}
type WorkerRegistration = Pick<ServiceWorkerRegistration, 'showNotification'>;

export interface NotificationsEnvironment {
  /** The browser's service workers; null where there are none (an insecure origin, an old browser). */
  readonly serviceWorker: WorkerContainer | null;
  /** The permission to show notifications; 'unsupported' without the Notification API. */
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission>;
  /** For browsers without service workers. */
  showInPage(title: string, options: NotificationOptions): void;
}

export function browserNotificationsEnvironment(): NotificationsEnvironment {
  const supported = typeof window !== 'undefined' && 'Notification' in window;
  return {
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    permission: () => (supported ? Notification.permission : 'unsupported'),
    requestPermission: () => (supported ? Notification.requestPermission() : Promise.resolve('denied')),
    showInPage: (title, options) => void new Notification(title, options),
  };
}

async function activeRegistration(container: WorkerContainer): Promise<WorkerRegistration | null> {
  // `ready` never settles when no worker is registered at all.
  if ((await container.getRegistration()) === undefined) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), WORKER_READY_TIMEOUT_MS)),
  );
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebNotifications(environment = browserNotificationsEnvironment()): Notifications {
  return {
    async initialize() {
      // Permission is asked when it is needed, not at start-up; the worker is what shows and receives pushes.
      await environment.serviceWorker?.register(SERVICE_WORKER_URL, { scope: '/' });
    },
    async requestPermissions() {
      if (environment.permission() === 'default') await environment.requestPermission();
      return environment.permission() === 'granted';
    },
    async show(id, title, body, _details, payload) {
      if (environment.permission() !== 'granted') return false;
      const options: NotificationOptions = {
        body,
        tag: notificationTag(id),
        data: payload,
        icon: NOTIFICATION_ICON,
      };
      const registration = environment.serviceWorker && (await activeRegistration(environment.serviceWorker));
      if (registration) {
        await registration.showNotification(title, options);
        return true;
      }
      try {
        environment.showInPage(title, options);
        return true;
      } catch {
        // Phones refuse notifications made by a page; the caller tells the user another way.
        return false;
      }
    },
  };
}
