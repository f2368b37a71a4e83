// The removal notice to the other user of each booking an account deletion removed, in that user's stored
// language, to the device their users document names: what the app sends when a user removes a booking.
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import { readDocument } from '../documents/store.ts';
import type { PushRelay } from '../push/index.ts';
import { findDevice } from '../push/tokens.ts';

export const REMOVAL_NOTICES = {
  ar: { title: 'تطبيق دربين', body: 'لقد تم إلغاء حجز التوصيل' },
  en: { title: 'Darbeen application', body: 'Appointment removed successfully' },
} as const;

/** "ar" gives the Arabic texts, anything else (no language included) the English ones. */
export function removalNoticeFor(language: unknown): { title: string; body: string } {
  return language === 'ar' ? REMOVAL_NOTICES.ar : REMOVAL_NOTICES.en;
}

export interface NoticeContext {
  readonly pool: pg.Pool;
  readonly relay: PushRelay;
  readonly log: FastifyBaseLogger;
}

/**
 * Tells one user. A user without a document or a token, or whose token is no device of theirs any more,
 * is told nothing; a failure is logged, as the deletion it follows has been committed.
 */
async function tell({ pool, relay, log }: NoticeContext, uid: string): Promise<void> {
  try {
    const profile = await readDocument(pool, 'users', uid);
    if (profile === null || typeof profile.token !== 'string') return;
    const device = await findDevice(pool, profile.token);
    // Only a device its owner registered: a document never sends a notice to someone else's phone.
    if (device === null || device.ownerUid !== uid) return;
    await relay.sendToDevice(device, { notification: removalNoticeFor(profile.language) });
  } catch (error) {
    log.warn({ err: error }, 'account deletion: a removal notice could not be sent');
  }
}

export async function tellOtherParties(context: NoticeContext, uids: readonly string[]): Promise<void> {
  await Promise.all(uids.map((uid) => tell(context, uid)));
}
