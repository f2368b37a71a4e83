// The shapes that reach the page from outside (the relay's stream, the service worker), checked before use.
import type { PushMessage } from './definitions';

/** What sw.js posts to the app's pages for a web push (keep the two in step). */
export const WORKER_MESSAGE_KIND = 'darbeen-push';

export interface WorkerEnvelope {
  readonly kind: typeof WORKER_MESSAGE_KIND;
  readonly message: PushMessage;
  /** A page of the app had the focus: the page shows it; otherwise the worker already has. */
  readonly inForeground: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

export function isPushMessage(value: unknown): value is PushMessage {
  if (!isRecord(value) || typeof value.messageId !== 'string') return false;
  const { notification, data } = value;
  if (
    notification !== undefined &&
    !(isRecord(notification) && isOptionalText(notification.title) && isOptionalText(notification.body))
  ) {
    return false;
  }
  return (
    data === undefined || (isRecord(data) && Object.values(data).every((entry) => typeof entry === 'string'))
  );
}

export function isWorkerEnvelope(value: unknown): value is WorkerEnvelope {
  return (
    isRecord(value) &&
    value.kind === WORKER_MESSAGE_KIND &&
    typeof value.inForeground === 'boolean' &&
    isPushMessage(value.message)
  );
}
