// What the peer profile is opened with.
import type { UserDetails } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';

export interface RideInfoProps {
  /** The person shown. */
  user: UserDetails;
  /** The signed-in user's own document. */
  currentUserDocument: DocumentSnapshot;
  /** Whether the person's trips may be booked from here. */
  allowBooking: boolean;
}
