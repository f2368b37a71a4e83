// Push messages in the browser. Device registration and delivery from the relay are added with the
// push service; until then the device has no token and receives nothing, which callers already handle.
import type { MessageHandler, Messaging, PushMessage } from './definitions';

export interface WebMessaging extends Messaging {
  /** Hands a message that reached this page to the foreground handlers, or to the background one when hidden. */
  deliver(message: PushMessage, inForeground: boolean): void;
}

export function createWebMessaging(): WebMessaging {
  const foreground = new Set<MessageHandler>();
  let background: MessageHandler | null = null;
  return {
    getToken: async () => null,
    subscribeToTopic: async () => undefined,
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onBackgroundMessage(handler) {
      background = handler;
    },
    deliver(message, inForeground) {
      if (inForeground) for (const handler of foreground) void handler(message);
      else if (background) void background(message);
    },
  };
}
