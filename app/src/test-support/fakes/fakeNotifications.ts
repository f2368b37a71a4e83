// An in-memory notification tray: one entry per id, so a newer notification replaces an older one.
import type {
  NotificationDetails,
  Notifications,
  NotificationSettings,
} from '../../platform/notifications/definitions';

export interface ShownNotification {
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

export interface FakeNotifications extends Notifications {
  readonly shown: Map<number, ShownNotification>;
  readonly initializedWith: NotificationSettings[];
  /** Whether the user lets the app show notifications; a denied one shows nothing. */
  permission: 'granted' | 'denied';
}

export function createFakeNotifications(
  permission: FakeNotifications['permission'] = 'granted',
): FakeNotifications {
  const fake: FakeNotifications = {
    shown: new Map(),
    initializedWith: [],
    permission,
    async initialize(settings) {
      fake.initializedWith.push(settings);
    },
    requestPermissions: async () => fake.permission === 'granted',
    async show(id, title, body, details, payload) {
      if (fake.permission !== 'granted') return false;
      fake.shown.set(id, { title, body, details, payload });
      return true;
    },
  };
  return fake;
}
