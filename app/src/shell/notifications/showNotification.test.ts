/*
 * Follows a push message from the messaging service to what the user sees: a local notification,
 * or the app's message bar when that cannot be shown. Most tests register the listeners on fake
 * services and deliver a message; the others call _showNotification directly. The fakes are made
 * anew in each test, but the message bar store is shared, so the second group clears it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../messageBar/messageBarStore';
import { _showNotification, listenForPushMessages } from './showNotification';
import { createFakeMessaging, createFakeNotifications } from '../../test-support/fakes';

describe('push messages shown as local notifications', () => {
  it('shows a foreground message and lets a second one replace the first', async () => {
    // The handler logs each message it shows, so the log is silenced here.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications();
    listenForPushMessages(messaging, notifications);

    await messaging.receiveInForeground({
      messageId: '1',
      notification: { title: 'Darbeen', body: 'first' },
    });
    await messaging.receiveInForeground({
      messageId: '2',
      notification: { title: 'Darbeen', body: 'second' },
    });

    // Both messages use notification id 0, so the second takes the first one's entry and a single
    // one is left.
    expect([...notifications.shown.values()]).toEqual([
      expect.objectContaining({ title: 'Darbeen', body: 'second', payload: 'item x' }),
    ]);
    expect(notifications.shown.get(0)?.details.android?.importance).toBe('max');
  });

  it('shows nothing for a message that carries only data', async () => {
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications();
    listenForPushMessages(messaging, notifications);
    // The handler returns before it logs or shows anything, so no log needs silencing.
    await messaging.receiveInForeground({ messageId: '3', data: { kind: 'sync' } });
    expect(notifications.shown.size).toBe(0);
  });

  it('puts its own background handler in place, which shows the message too', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications();
    listenForPushMessages(messaging, notifications);
    // If no handler was registered, the optional call does nothing and the check below fails on
    // the missing notification.
    await messaging.backgroundHandler?.({ messageId: '4', notification: { title: 'T', body: 'B' } });
    expect(notifications.shown.get(0)).toMatchObject({ title: 'T', body: 'B' });
  });
});

describe('a notice the device may not show', () => {
  beforeEach(() => {
    // Without this, the text left by one test would break the last one, which expects an empty
    // bar.
    const shown = messageBar.current();
    if (shown) messageBar.dismiss(shown.id);
  });

  it('goes to the app’s message bar when notifications are not allowed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications('denied');
    listenForPushMessages(messaging, notifications);
    await messaging.receiveInForeground({
      messageId: '5',
      notification: { title: 'Darbeen application', body: 'booking appointment with you' },
    });
    expect(notifications.shown.size).toBe(0);
    // The bar has room for one text and takes the body; the title is used when the body is empty.
    expect(messageBar.current()).toMatchObject({ text: 'booking appointment with you', look: 'screens' });
  });

  it('goes to the message bar when the notification service fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const notifications = createFakeNotifications();
    // A rejected show is caught, logged and treated as not shown, so it takes the same path to the
    // bar as a denied permission.
    notifications.show = async () => Promise.reject(new Error('no worker'));
    await _showNotification(notifications, 'Darbeen application', 'Appointment removed successfully');
    expect(messageBar.current()?.text).toBe('Appointment removed successfully');
  });

  it('leaves the message bar alone when the notification was shown', async () => {
    const notifications = createFakeNotifications('granted');
    await _showNotification(notifications, 'Darbeen application', 'booking appointment with you');
    expect(notifications.shown.get(0)?.body).toBe('booking appointment with you');
    // The user must not get the same notice twice, so the bar stays empty once the notification is
    // up.
    expect(messageBar.current()).toBeNull();
  });
});
