// Documents written once and never read back by the app: bookings, reports, contact logs and the log of
// a deleted account; and the deletion of the account's document. Each gets a generated id.
import { type BookingInfo, type UserDetails } from '@darbeen/records';
import type { Platform } from '../platform';
import { Timestamp, type DocumentSnapshot } from '../platform/documents/definitions';
import { storeReferences } from './collections';
import { runDetached } from './saveFailure';

type Documents = Pick<Platform, 'documents'>;

/**
 * Stores a booking. The caller checks for an earlier booking of the same time first and waits for this
 * one, so a refusal (`already-booked`, a lost connection) rejects.
 */
export async function addNewBooking(booking: BookingInfo, platform: Documents): Promise<void> {
  await storeReferences(platform.documents).bookingReference.doc().set({
    source: booking.source,
    destination: booking.destination,
    date: Timestamp.now(),
    'date-info': booking.dateInfo,
    country: booking.country,
  });
}

/**
 * Reports a user. The profile waits for it before it says the report was sent, so a failure (a lost
 * connection, a refusal) rejects.
 */
export async function reportUser(
  reportedUser: UserDetails,
  userDocument: DocumentSnapshot,
  note: string,
  platform: Documents,
): Promise<void> {
  await storeReferences(platform.documents)
    .reported_users.doc()
    .set({
      'reported-user-id': reportedUser.userId,
      'source-user-id': userDocument.id,
      date: Timestamp.now(),
      note,
      country: userDocument.get('country') ?? null,
    });
}

/** Logs a contact ("call", "whatsApp") or a removed booking. Nobody waits for it. */
export function sendLog(
  sourceId: string,
  destinationId: string,
  type: string,
  country: string,
  platform: Documents,
): Promise<void> {
  return runDetached('sendLog', () =>
    storeReferences(platform.documents).logReference.doc().set({
      type,
      'source-id': sourceId,
      date: Timestamp.now(),
      'destination-id': destinationId,
      country,
    }),
  );
}

/**
 * Logs the deletion of an account under the document's "userID" field (not the document id, though the
 * two are equal for documents made at sign-up); without that field nothing is written.
 */
export function deleteProfileLog(userDocument: DocumentSnapshot, platform: Documents): Promise<void> {
  return runDetached('deleteProfileLog', async () => {
    const userId = userDocument.get('userID');
    if (typeof userId !== 'string') return;
    await storeReferences(platform.documents)
      .deleteProfileLogReference.doc()
      .set({ user_id: userId, date: Timestamp.now() });
  });
}

/** Deletes the user's document. Nobody waits for it. */
export function deleteProfileFromUserNode(
  userDocument: DocumentSnapshot,
  platform: Documents,
): Promise<void> {
  return runDetached('deleteProfileFromUserNode', () =>
    storeReferences(platform.documents).usersReference.doc(userDocument.id).delete(),
  );
}
