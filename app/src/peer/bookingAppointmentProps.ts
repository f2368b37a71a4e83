// What the booking screen is opened with: the person whose times are booked, and the booking user.
import type { UserDetails } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';

export interface BookingAppointmentProps {
  /** The user whose times are booked. */
  peer: UserDetails;
  /** The signed-in user's own document: the one who books. */
  currentUserDocument: DocumentSnapshot;
}
