// The sign-in limits, as sliding windows over event rows in PostgreSQL, so that they hold across every
// server instance. Callers count inside a transaction that holds the matching advisory lock.
import type pg from 'pg';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Who a send limit counts: one phone number, one client address, or every send together. */
export type SendScope = 'phone' | 'address' | 'all';

export interface WindowLimit<Scope extends string> {
  readonly scope: Scope;
  readonly windowMs: number;
  readonly max: number;
}

export function sendLimits(hourlyBudget: number): readonly WindowLimit<SendScope>[] {
  return [
    { scope: 'phone', windowMs: MINUTE_MS, max: 1 },
    { scope: 'phone', windowMs: 10 * MINUTE_MS, max: 5 },
    { scope: 'phone', windowMs: DAY_MS, max: 10 },
    { scope: 'address', windowMs: HOUR_MS, max: 20 },
    { scope: 'all', windowMs: HOUR_MS, max: hourlyBudget },
  ];
}

/** Wrong codes per phone number, over all of its verifications. */
export const FAILED_CHECK_LIMIT: WindowLimit<'phone'> = { scope: 'phone', windowMs: HOUR_MS, max: 10 };

/** How long events must be kept for the longest window to see them. */
export const SEND_EVENTS_KEPT_MS = DAY_MS;
export const FAILED_CHECKS_KEPT_MS = FAILED_CHECK_LIMIT.windowMs;

// $3, where there is one, is the scope's key. A gateway failure reached no phone, so it does not use up
// the number's sends (see auth_sms_sends).
const SEND_FILTERS: Record<SendScope, string> = {
  phone: 'and phone_number = $3 and not failed',
  address: 'and client_address = $3',
  all: '',
};

/**
 * Seconds until `max` events in the window no longer fill it, or null when one more fits. The answer is the
 * age at which the max-th newest event leaves the window: from then on at most max - 1 remain.
 */
async function waitFor(
  client: pg.ClientBase,
  sql: string,
  key: string | null,
  limit: WindowLimit<string>,
  now: Date,
): Promise<number | null> {
  const windowStart = new Date(now.getTime() - limit.windowMs);
  const params = [windowStart, limit.max - 1, ...(key === null ? [] : [key])];
  const { rows } = await client.query<{ at: Date }>(sql, params);
  const oldestThatCounts = rows[0]?.at;
  if (oldestThatCounts === undefined) return null;
  const leavesAt = oldestThatCounts.getTime() + limit.windowMs;
  return Math.max(1, Math.ceil((leavesAt - now.getTime()) / SECOND_MS));
}

export interface SendKeys {
  readonly phoneNumber: string;
  readonly clientAddress: string;
}

/** Seconds until every send limit lets one more message through, or null when it may go now. */
export async function sendRetryAfter(
  client: pg.ClientBase,
  limits: readonly WindowLimit<SendScope>[],
  keys: SendKeys,
  now: Date,
): Promise<number | null> {
  let longest: number | null = null;
  for (const limit of limits) {
    const key = { phone: keys.phoneNumber, address: keys.clientAddress, all: null }[limit.scope];
    const sql =
      `select sent_at as at from auth_sms_sends where sent_at > $1 ${SEND_FILTERS[limit.scope]} ` +
      'order by sent_at desc offset $2 limit 1';
    const wait = await waitFor(client, sql, key, limit, now);
    if (wait !== null && (longest === null || wait > longest)) longest = wait;
  }
  return longest;
}

/** Seconds until the number may be checked again, or null while it is under the failed-check limit. */
export function failedCheckRetryAfter(
  client: pg.ClientBase,
  phoneNumber: string,
  now: Date,
): Promise<number | null> {
  const sql =
    'select failed_at as at from auth_failed_checks where failed_at > $1 and phone_number = $3 ' +
    'order by failed_at desc offset $2 limit 1';
  return waitFor(client, sql, phoneNumber, FAILED_CHECK_LIMIT, now);
}
