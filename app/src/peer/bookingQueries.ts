// The reads behind the appointments list: the bookings the user made, those made with the user, and the
// document of the other person of a booking.
import type { Platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { DatabaseHelper } from '../store/DatabaseHelper';

type Documents = Pick<Platform, 'documents'>;

/** Who looks at the list: the signed-in user's id and country, as their own document holds them. */
export interface Viewer {
  readonly id: string;
  readonly country: string;
}

/** The viewer of a user document; none without a country, as bookings are kept per country. */
export function viewerOf(userDocument: DocumentSnapshot): Viewer | null {
  const country = userDocument.get('country');
  return typeof country === 'string' ? { id: userDocument.id, country } : null;
}

function bookingsWhere(side: 'source' | 'destination', viewer: Viewer, platform: Documents) {
  return DatabaseHelper.references(platform.documents)
    .bookingReference.where('country', '==', viewer.country)
    .where(side, '==', viewer.id)
    .get()
    .then((answer) => answer.docs);
}

/** The bookings the viewer made, in the user's own country. */
export function getIfExistOnSource(viewer: Viewer, platform: Documents): Promise<DocumentSnapshot[]> {
  return bookingsWhere('source', viewer, platform);
}

/** The bookings others made with the viewer, in the viewer's country. */
export function getIfExistOnDest(viewer: Viewer, platform: Documents): Promise<DocumentSnapshot[]> {
  return bookingsWhere('destination', viewer, platform);
}

/** The other person of a booking: the one booked when the viewer booked, else the one who booked. */
export function otherPersonId(booking: DocumentSnapshot, viewerId: string): string | null {
  const other = booking.get(booking.get('source') === viewerId ? 'destination' : 'source');
  return typeof other === 'string' && other !== '' ? other : null;
}

/** Reads the other person's document; it may no longer exist (`exists` false). */
export async function getUserDoc(
  booking: DocumentSnapshot,
  viewerId: string,
  platform: Documents,
): Promise<DocumentSnapshot> {
  const otherId = otherPersonId(booking, viewerId);
  if (otherId === null) throw new Error('the booking names no other person');
  return DatabaseHelper.references(platform.documents).usersReference.doc(otherId).get();
}
