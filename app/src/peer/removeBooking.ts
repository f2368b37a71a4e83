// Removing one booking from the appointments list. The other person hears of it, and the contact log
// keeps it, only once the booking is really gone: a removal that failed is never reported as done.
import type { Platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { DatabaseHelper, noticeInLanguageOf, REMOVAL_NOTICE } from '../store/DatabaseHelper';
import { sendPushNotice } from '../store/pushNotice';
import { runDetached, showSaveFailure } from '../store/saveFailure';
import type { Viewer } from './bookingQueries';

/** The contact-log type of a removed booking, beside "call" and "whatsApp". */
export const REMOVE_BOOKING_LOG_TYPE = 'removeBooking';

export interface Removal {
  readonly booking: DocumentSnapshot;
  /** The other person's document as read for the row; it may no longer exist. */
  readonly otherPerson: DocumentSnapshot;
}

/** Tells the other person in their own language; nobody waits for it and a failure is only logged. */
function notifyOtherPerson(otherPerson: DocumentSnapshot): void {
  const token = otherPerson.get('token');
  // A person whose document is gone, or who has no device token, has no device to tell.
  if (typeof token !== 'string' || token === '') return;
  const notice = noticeInLanguageOf(otherPerson.get('language'), REMOVAL_NOTICE);
  void runDetached('removal notice', () => sendPushNotice(notice.title, notice.body, token));
}

/**
 * Deletes the booking, then tells the other person and logs the removal. Resolves true once the booking is
 * gone; when the deletion fails the message bar says so and it resolves false, with nothing sent or logged.
 */
export async function removeBooking(
  { booking, otherPerson }: Removal,
  viewer: Viewer,
  platform: Pick<Platform, 'documents'>,
): Promise<boolean> {
  try {
    await DatabaseHelper.references(platform.documents).bookingReference.doc(booking.id).delete();
  } catch (error) {
    showSaveFailure('removeBooking', error);
    return false;
  }
  notifyOtherPerson(otherPerson);
  void DatabaseHelper.sendLog(viewer.id, otherPerson.id, REMOVE_BOOKING_LOG_TYPE, viewer.country, platform);
  return true;
}
