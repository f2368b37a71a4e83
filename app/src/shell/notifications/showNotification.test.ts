import { describe, expect, it, vi } from 'vitest';
import { listenForPushMessages } from './showNotification';
import { createFakeMessaging, createFakeNotifications } from '../../test-support/fakes';

describe('push messages shown as local notifications', () => {
  it('shows a foreground message and lets a second one replace the first', async () => {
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

    expect([...notifications.shown.values()]).toEqual([
      expect.objectContaining({ title: 'Darbeen', body: 'second', payload: 'item x' }),
    ]);
    expect(notifications.shown.get(0)?.details.android?.importance).toBe('max');
  });

  it('shows nothing for a message that carries only data', async () => {
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications();
    listenForPushMessages(messaging, notifications);
    await messaging.receiveInForeground({ messageId: '3', data: { kind: 'sync' } });
    expect(notifications.shown.size).toBe(0);
  });

  it('puts its own background handler in place, which shows the message too', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const messaging = createFakeMessaging();
    const notifications = createFakeNotifications();
    listenForPushMessages(messaging, notifications);
    await messaging.backgroundHandler?.({ messageId: '4', notification: { title: 'T', body: 'B' } });
    expect(notifications.shown.get(0)).toMatchObject({ title: 'T', body: 'B' });
  });
});
