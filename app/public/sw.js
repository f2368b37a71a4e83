// The app's service worker. A web push that arrives while no page of the app has the focus is shown here,
// as browsers require of every push; the open pages are told of it either way, and a page that has the
// focus shows it itself. Tapping a notification brings the app up.
const worker = globalThis;

// Kept in step with app/src/platform/messaging/wire.ts and app/src/shell/notifications/showNotification.ts.
const MESSAGE_KIND = 'darbeen-push';
// Id 0 on every notification, so that a new notice replaces the one shown before.
const NOTIFICATION_TAG = 'darbeen-0';
const NOTIFICATION_PAYLOAD = 'item x';
const NOTIFICATION_ICON = '/icons/icon-192.png';

// A new version takes over at once: it holds no state that an old page could depend on.
worker.addEventListener('install', () => worker.skipWaiting());
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

/** The relay's message in a push, or null for anything else. */
function messageOf(event) {
  try {
    const message = event.data ? event.data.json() : null;
    return message !== null && typeof message === 'object' && typeof message.messageId === 'string'
      ? message
      : null;
  } catch {
    return null;
  }
}

async function receive(message) {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const inForeground = pages.some((page) => page.focused);
  for (const page of pages) page.postMessage({ kind: MESSAGE_KIND, message, inForeground });
  const notification = message.notification;
  if (inForeground || !notification) return;
  await worker.registration.showNotification(String(notification.title ?? ''), {
    body: String(notification.body ?? ''),
    tag: NOTIFICATION_TAG,
    data: NOTIFICATION_PAYLOAD,
    icon: NOTIFICATION_ICON,
  });
}

worker.addEventListener('push', (event) => {
  const message = messageOf(event);
  if (message !== null) event.waitUntil(receive(message));
});

async function bringUpTheApp() {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page) await page.focus();
  else await worker.clients.openWindow('/');
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringUpTheApp());
});
