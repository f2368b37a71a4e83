// One notice from a signed-in user to a device, answered in the legacy send form: a failed recipient is a
// result of the answer, never a failed request, since the app sends "to": null for a user without a token.
// Who may send to a device found here is the route's to decide, before `deliver`.
import { randomInt } from 'node:crypto';
import type pg from 'pg';
import type { MessageContent } from './messages.ts';
import type { PushRelay } from './relay.ts';
import type { SendBody } from './schemas.ts';
import { findDevice, PUSH_TOKEN_PATTERN, type PushDevice } from './tokens.ts';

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

/** Where a send goes: a legacy error for the answer, or a registered device and what to hand it. */
export type Recipient =
  { readonly error: SendError } | { readonly device: PushDevice; readonly content: MessageContent };

/**
 * What `push_sends` records as the recipient of a send: the owner of a registered device, so that one
 * sender's notices to a user count together whichever of the user's tokens they name; otherwise the `to`
 * as given, bounded so that junk cannot bloat the table.
 */
export function recipientKey(recipient: Recipient, to: unknown): string {
  if ('device' in recipient) return `user:${recipient.device.ownerUid}`;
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

/** The device the body's `to` names, or the legacy error that answers for it; sends nothing. */
export async function findRecipient(pool: pg.Pool, body: SendBody): Promise<Recipient> {
  const { to } = body;
  if (to === undefined || to === null || to === '') return { error: 'MissingRegistration' };
  if (typeof to !== 'string' || !PUSH_TOKEN_PATTERN.test(to)) return { error: 'InvalidRegistration' };
  const content = contentOf(body);
  if (isTooBig(content)) return { error: 'MessageTooBig' };
  const device = await findDevice(pool, to);
  if (device === null) return { error: 'NotRegistered' };
  return { device, content };
}

/** Hands the notice to the recipient's device, if it has one, and answers in the legacy form. */
export async function deliver(relay: PushRelay, recipient: Recipient): Promise<SendAnswer> {
  const result: SendResult =
    'device' in recipient
      ? { message_id: (await relay.sendToDevice(recipient.device, recipient.content)).message.messageId }
      : { error: recipient.error };
  const success = 'message_id' in result ? 1 : 0;
  return {
    multicast_id: randomInt(1, 2 ** 47),
    success,
    failure: 1 - success,
    canonical_ids: 0,
    results: [result],
  };
}
