// One notice from a signed-in user to a device, answered in the legacy send form: a failed recipient is a
// result of the answer, never a failed request, since the app sends "to": null for a user without a token.
import { randomInt } from 'node:crypto';
import type pg from 'pg';
import type { MessageContent } from './messages.ts';
import type { PushRelay } from './relay.ts';
import type { SendBody } from './schemas.ts';
import { findDevice, PUSH_TOKEN_PATTERN } from './tokens.ts';

/** Legacy result errors: no recipient, a recipient that is no token, a token nobody registered. */
export type SendError = 'MissingRegistration' | 'InvalidRegistration' | 'NotRegistered' | 'MessageTooBig';

export type SendResult = { message_id: string } | { error: SendError };

export interface SendAnswer {
  multicast_id: number;
  success: number;
  failure: number;
  canonical_ids: 0;
  results: SendResult[];
}

/** Web push services take 4 kB; encryption and the message id need some of it. */
export const MAX_MESSAGE_BYTES = 3072;

/** What `push_sends` records as the recipient of a send (bounded, so junk cannot bloat the table). */
export function recipientKey(to: unknown): string {
  return typeof to === 'string' ? to.slice(0, 100) : '';
}

function contentOf(body: SendBody): MessageContent {
  return {
    ...(body.notification === undefined ? {} : { notification: body.notification }),
    ...(body.data === undefined ? {} : { data: body.data }),
  };
}

function isTooBig(content: MessageContent): boolean {
  const longestId = 'x'.repeat(40);
  return Buffer.byteLength(JSON.stringify({ messageId: longestId, ...content })) > MAX_MESSAGE_BYTES;
}

async function sendOne(pool: pg.Pool, relay: PushRelay, body: SendBody): Promise<SendResult> {
  const { to } = body;
  if (to === undefined || to === null || to === '') return { error: 'MissingRegistration' };
  if (typeof to !== 'string' || !PUSH_TOKEN_PATTERN.test(to)) return { error: 'InvalidRegistration' };
  const content = contentOf(body);
  if (isTooBig(content)) return { error: 'MessageTooBig' };
  const device = await findDevice(pool, to);
  if (device === null) return { error: 'NotRegistered' };
  const { message } = await relay.sendToDevice(device, content);
  return { message_id: message.messageId };
}

export async function sendNotice(pool: pg.Pool, relay: PushRelay, body: SendBody): Promise<SendAnswer> {
  const result = await sendOne(pool, relay, body);
  const success = 'message_id' in result ? 1 : 0;
  return {
    multicast_id: randomInt(1, 2 ** 47),
    success,
    failure: 1 - success,
    canonical_ids: 0,
    results: [result],
  };
}
