// The push-message capability: a device token, topics, and messages in the foreground and background.
import type { Unsubscribe } from '../auth/definitions';

export interface PushMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

export interface Messaging {
  /**
   * This device's push token, registering the device when it has none yet; null while nobody is signed in,
   * as a device is registered for its user. Messages start to arrive once the token is known.
   */
  getToken(): Promise<string | null>;
  /** Joins the topic; asked for while signed out, it is joined at the next sign-in. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: MessageHandler): Unsubscribe;
  /** The one handler for messages that arrive while the app is not in the foreground; a later call replaces it. */
  onBackgroundMessage(handler: MessageHandler): void;
}
