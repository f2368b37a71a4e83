// What the peer profile is opened with.
import type { UserDetails } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';

export interface RideInfoProps {
  /** The person shown. */
  peer: UserDetails;
  /** The signed-in user's own document: the viewer. */
  currentUserDocument: DocumentSnapshot;
  /** Whether the Book Now button is shown. */
  canBook: boolean;
}

/** The viewer's own profile: every action aimed at the person is hidden. */
export function isSelf({ peer, currentUserDocument }: Pick<RideInfoProps, 'peer' | 'currentUserDocument'>) {
  return currentUserDocument.id === peer.userId;
}
