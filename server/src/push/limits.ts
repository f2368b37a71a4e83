// How many notices a user may send: sliding windows over rows in PostgreSQL, so that the limits hold across
// every server instance. Each attempt counts, whether or not its recipient exists, so that the relay cannot be
// used to probe for tokens faster than it can be used to send.
import type pg from 'pg';
import { inTransaction } from '../db/index.ts';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

export interface SendLimit {
  /**
   * `sender`: every notice of one sender; `recipient`: one sender's notices to one user, whichever of the
   * user's devices they name (see `recipientKey`).
   */
  readonly scope: 'sender' | 'recipient';
  readonly windowMs: number;
  readonly max: number;
}

export const SEND_LIMITS: readonly SendLimit[] = [
  { scope: 'sender', windowMs: MINUTE_MS, max: 10 },
  { scope: 'recipient', windowMs: HOUR_MS, max: 30 },
];

/** How long sends are kept: as long as the longest window needs them. */
export const SENDS_KEPT_MS = Math.max(...SEND_LIMITS.map((limit) => limit.windowMs));

// Any fixed number: it only has to differ from the other services' advisory locks.
const SEND_LOCK_SPACE = 7_206_115;

async function retryAfter(
  client: pg.ClientBase,
  limit: SendLimit,
  senderUid: string,
  recipient: string,
  now: Date,
): Promise<number | null> {
  const windowStart = new Date(now.getTime() - limit.windowMs);
  const byRecipient = limit.scope === 'recipient';
  // The max-th newest send in the window: once it leaves, one more fits.
  const { rows } = await client.query<{ sent_at: Date }>(
    `select sent_at from push_sends
      where sender_uid = $1 and sent_at > $2 ${byRecipient ? 'and recipient = $4' : ''}
      order by sent_at desc offset $3 limit 1`,
    [senderUid, windowStart, limit.max - 1, ...(byRecipient ? [recipient] : [])],
  );
  const oldestThatCounts = rows[0]?.sent_at;
  if (oldestThatCounts === undefined) return null;
  const leavesAt = oldestThatCounts.getTime() + limit.windowMs;
  return Math.max(1, Math.ceil((leavesAt - now.getTime()) / SECOND_MS));
}

/**
 * Counts one send of `senderUid` to `recipient` and answers null, or answers the seconds to wait (and counts
 * nothing) when a limit is full. Concurrent sends of one sender queue behind an advisory lock.
 */
export function countSend(
  pool: pg.Pool,
  senderUid: string,
  recipient: string,
  now: Date,
): Promise<number | null> {
  return inTransaction(pool, async (client) => {
    await client.query('select pg_advisory_xact_lock($1, hashtext($2))', [SEND_LOCK_SPACE, senderUid]);
    let longest: number | null = null;
    for (const limit of SEND_LIMITS) {
      const wait = await retryAfter(client, limit, senderUid, recipient, now);
      if (wait !== null) longest = Math.max(longest ?? 0, wait);
    }
    if (longest !== null) return longest;
    await client.query('insert into push_sends (sender_uid, recipient, sent_at) values ($1, $2, $3)', [
      senderUid,
      recipient,
      now,
    ]);
    return null;
  });
}

export async function deleteOldSends(pool: pg.Pool, now: Date): Promise<void> {
  await pool.query('delete from push_sends where sent_at <= $1', [new Date(now.getTime() - SENDS_KEPT_MS)]);
}
