// Bookings that a change of route or the deletion of an account makes void: each is removed, and the
// other party hears of it by a push notice in their own language.
import type { Platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { storeReferences } from './collections';
import { noticeInLanguageOf, REMOVAL_NOTICE } from './noticeTexts';
import { sendPushNotice } from './pushNotice';
import { runDetached } from './saveFailure';

/**
 * Tells the user's device that one of their bookings is gone (the removal notice), in Arabic when their
 * stored language is "ar" and in English otherwise. A missing document, or one without "language" or "token", gets no notice.
 * Nobody waits for it: the promise settles when the notice has gone (or failed) and never rejects.
 */
export function getUserInfo(userId: string, platform: Pick<Platform, 'documents'>): Promise<void> {
  return runDetached('getUserInfo', async () => {
    const document = await storeReferences(platform.documents).usersReference.doc(userId).get();
    const language = document.get('language');
    const token = document.get('token');
    if (!document.exists || language === undefined || typeof token !== 'string') return;
    const notice = noticeInLanguageOf(language, REMOVAL_NOTICE);
    await sendPushNotice(notice.title, notice.body, token);
  });
}

type BookingSide = 'source' | 'destination';
const OTHER_SIDE: Record<BookingSide, BookingSide> = { source: 'destination', destination: 'source' };

function deleteBookingsOn(
  side: BookingSide,
  userDocument: DocumentSnapshot,
  platform: Pick<Platform, 'documents'>,
): Promise<void> {
  return runDetached(`deleteBookingsOn ${side}`, async () => {
    const country = userDocument.get('country');
    // Every booking query names the country (the bookings are kept per country); without one there is none.
    if (typeof country !== 'string') return;
    const { bookingReference } = storeReferences(platform.documents);
    const bookings = await bookingReference
      .where('country', '==', country)
      .where(side, '==', userDocument.id)
      .get();
    const started: Promise<unknown>[] = [];
    for (const booking of bookings.docs) {
      const otherParty = booking.get(OTHER_SIDE[side]);
      if (typeof otherParty === 'string') started.push(getUserInfo(otherParty, platform));
      started.push(runDetached('delete booking', () => bookingReference.doc(booking.id).delete()));
    }
    await Promise.all(started);
  });
}

/** Removes the bookings the user made, telling each booked user. Nobody waits for it; it never rejects. */
export function deleteBookingsOnSource(
  userDocument: DocumentSnapshot,
  platform: Pick<Platform, 'documents'>,
): Promise<void> {
  return deleteBookingsOn('source', userDocument, platform);
}

/** Removes the bookings made with the user, telling each user who booked. Nobody waits for it. */
export function deleteBookingsOnDestination(
  userDocument: DocumentSnapshot,
  platform: Pick<Platform, 'documents'>,
): Promise<void> {
  return deleteBookingsOn('destination', userDocument, platform);
}
