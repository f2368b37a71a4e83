// Rows no window or check can need any more. Removed a little at a time by the sends themselves, which
// already run one at a time across all instances, instead of by a job of its own.
import type pg from 'pg';
import { FAILED_CHECKS_KEPT_MS, SEND_EVENTS_KEPT_MS } from './limits.ts';

export async function pruneExpired(client: pg.ClientBase, now: Date): Promise<void> {
  const before = (ms: number) => new Date(now.getTime() - ms);
  await client.query('delete from auth_sms_sends where sent_at <= $1', [before(SEND_EVENTS_KEPT_MS)]);
  await client.query('delete from auth_failed_checks where failed_at <= $1', [before(FAILED_CHECKS_KEPT_MS)]);
  // An expired code is refused whether its row is there or not.
  await client.query('delete from auth_verifications where expires_at <= $1', [now]);
  // An expired refresh token is refused too; reusing one no longer needs to be recognised.
  await client.query('delete from auth_refresh_tokens where expires_at <= $1', [now]);
}
