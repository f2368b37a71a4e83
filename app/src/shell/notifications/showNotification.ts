// How an incoming push message becomes a local notification on this device.
import type { MessageHandler, Messaging } from '../../platform/messaging/definitions';
import type { NotificationDetails, Notifications } from '../../platform/notifications/definitions';
// The store alone, not the bar's component: start-up loads this module before the toolkit.
import { messageBar } from '../messageBar/messageBarStore';

/** Every notification has this id, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;
export const NOTIFICATION_PAYLOAD = 'item x';

export const NOTIFICATION_DETAILS: NotificationDetails = {
  android: {
    channelId: 'your_channel_id',
    channelName: 'your_channel_name',
    channelDescription: 'your_channel_description',
    importance: 'max',
    priority: 'high',
  },
};

/**
 * Shows the notice as a local notification. Where the device may not show one (the user has not allowed
 * notifications), the notice goes to the app's message bar instead, so that it is not lost without a word.
 */
export async function _showNotification(
  notifications: Notifications,
  title: string,
  body: string,
): Promise<void> {
  const shown = await notifications
    .show(NOTIFICATION_ID, title, body, NOTIFICATION_DETAILS, NOTIFICATION_PAYLOAD)
    .catch((error: unknown) => {
      console.debug(error);
      return false;
    });
  if (!shown) messageBar.show(body === '' ? title : body, 'screens');
}

/**
 * What start-up registers, and what is in force again while nobody is signed in: it only notes the message.
 * A signed-in session puts its own handler in place (pushListenersWhileSignedIn.ts).
 */
export const _firebaseMessagingBackgroundHandler: MessageHandler = (message) => {
  console.debug(`Handling a background message: ${message.messageId}`);
};

/**
 * The listeners of a signed-in session: foreground messages and, in place of the start-up handler,
 * background messages both show as a local notification. A message without a notification part shows
 * nothing. The returned function ends the foreground subscription; the background handler stays until
 * another is put in its place.
 */
export function listenForPushMessages(messaging: Messaging, notifications: Notifications): () => void {
  const show =
    (prefix: string): MessageHandler =>
    async (message) => {
      const notification = message.notification;
      if (!notification) return;
      console.debug(`${prefix}${notification.title ?? ''}`);
      await _showNotification(notifications, notification.title ?? '', notification.body ?? '');
    };
  const unsubscribe = messaging.onMessage(show('Foreground message received: '));
  messaging.onBackgroundMessage(show('Background message received: '));
  return unsubscribe;
}
