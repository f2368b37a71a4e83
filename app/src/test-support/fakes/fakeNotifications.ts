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
}

export function createFakeNotifications(): FakeNotifications {
  const fake: FakeNotifications = {
    shown: new Map(),
    initializedWith: [],
    async initialize(settings) {
      fake.initializedWith.push(settings);
    },
    requestPermissions: async () => true,
    async show(id, title, body, details, payload) {
      fake.shown.set(id, { title, body, details, payload });
    },
  };
  return fake;
}
