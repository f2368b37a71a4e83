// An in-memory push client: tests push messages in and see which handlers took them.
import type { MessageHandler, Messaging, PushMessage } from '../../platform/messaging/definitions';

export interface FakeMessaging extends Messaging {
  readonly topics: string[];
  backgroundHandler: MessageHandler | null;
  receiveInForeground(message: PushMessage): Promise<void>;
}

export function createFakeMessaging(token: string | null = 'device-token-1'): FakeMessaging {
  const foreground = new Set<MessageHandler>();
  const fake: FakeMessaging = {
    topics: [],
    backgroundHandler: null,
    getToken: async () => token,
    async subscribeToTopic(topic) {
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
  };
  return fake;
}
