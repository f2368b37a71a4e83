// An in-memory push client: tests push messages in and see which handlers took them.
import type { MessageHandler, Messaging, PushMessage } from '../../platform/messaging/definitions';

export interface FakeMessaging extends Messaging {
  /** Topics joined, in order. */
  readonly topics: string[];
  backgroundHandler: MessageHandler | null;
  /** What getToken answers: null like a device that is signed out or has no token. */
  token: string | null;
  /** When set, subscribeToTopic fails with it (the relay cannot be reached, say). */
  failSubscriptionsWith: Error | null;
  receiveInForeground(message: PushMessage): Promise<void>;
  /** Runs the background handler in force, as a message that arrives while the app is hidden. */
  receiveInBackground(message: PushMessage): Promise<void>;
}

export function createFakeMessaging(token: string | null = 'device-token-1'): FakeMessaging {
  const foreground = new Set<MessageHandler>();
  const fake: FakeMessaging = {
    topics: [],
    backgroundHandler: null,
    token,
    failSubscriptionsWith: null,
    getToken: async () => fake.token,
    async subscribeToTopic(topic) {
      if (fake.failSubscriptionsWith) throw fake.failSubscriptionsWith;
      fake.topics.push(topic);
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundMessage(handler) {
      fake.backgroundHandler = handler;
    },
    async receiveInForeground(message) {
      await Promise.all([...foreground].map((handler) => handler(message)));
    },
    async receiveInBackground(message) {
      await fake.backgroundHandler?.(message);
    },
  };
  return fake;
}
