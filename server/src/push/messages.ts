// Messages on their way to a device. Whoever hands one on first claims it (sets delivered_at), so that a
// message announced to several instances, or replayed while it is announced, reaches the device once.
import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/index.ts';

const HOUR_MS = 60 * 60 * 1000;
/** An undelivered message waits this long for its device to connect; web push keeps it as long. */
export const MESSAGE_KEPT_MS = 24 * HOUR_MS;

export interface MessageContent {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

/** What the device receives, on the event stream and in a web push alike. */
export interface PushMessage extends MessageContent {
  readonly messageId: string;
}

export function newMessageId(): string {
  return `0:${randomBytes(12).toString('base64url')}`;
}

export async function insertMessage(
  db: Queryable,
  token: string,
  content: MessageContent,
  now: Date,
): Promise<PushMessage> {
  const messageId = newMessageId();
  await db.query(
    `insert into push_messages (message_id, token, notification, data, created_at)
     values ($1, $2, $3, $4, $5)`,
    [messageId, token, content.notification ?? null, content.data ?? null, now],
  );
  return { messageId, ...content };
}

interface MessageRow {
  message_id: string;
  notification: MessageContent['notification'] | null;
  data: MessageContent['data'] | null;
  created_at: Date;
}

function messageOf(row: MessageRow): PushMessage {
  return {
    messageId: row.message_id,
    ...(row.notification === null ? {} : { notification: row.notification }),
    ...(row.data === null ? {} : { data: row.data }),
  };
}

/** The message, when nobody has handed it on yet and it is still fresh; from now on it is ours to deliver. */
export async function claimMessage(db: Queryable, messageId: string, now: Date): Promise<PushMessage | null> {
  const { rows } = await db.query<MessageRow>(
    `update push_messages set delivered_at = $2
      where message_id = $1 and delivered_at is null and created_at > $3
      returning message_id, notification, data, created_at`,
    [messageId, now, new Date(now.getTime() - MESSAGE_KEPT_MS)],
  );
  return rows[0] === undefined ? null : messageOf(rows[0]);
}

/** Every fresh message of the device that nobody has handed on, oldest first, claimed for the caller. */
export async function claimPending(db: Queryable, token: string, now: Date): Promise<PushMessage[]> {
  const { rows } = await db.query<MessageRow>(
    `update push_messages set delivered_at = $2
      where token = $1 and delivered_at is null and created_at > $3
      returning message_id, notification, data, created_at`,
    [token, now, new Date(now.getTime() - MESSAGE_KEPT_MS)],
  );
  return rows.sort((a, b) => a.created_at.getTime() - b.created_at.getTime()).map(messageOf);
}

/** A delivery that failed after its claim: the message waits for the device's next connection again. */
export async function releaseMessage(db: Queryable, messageId: string): Promise<void> {
  await db.query('update push_messages set delivered_at = null where message_id = $1', [messageId]);
}

export async function deleteOldMessages(db: Queryable, now: Date): Promise<void> {
  await db.query('delete from push_messages where created_at <= $1', [
    new Date(now.getTime() - MESSAGE_KEPT_MS),
  ]);
}
