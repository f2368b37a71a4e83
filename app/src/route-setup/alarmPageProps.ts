// What the route and schedule screen is opened with.
import type { AlarmInfo, PathPoint } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';

export interface AlarmPageProps {
  /** True for the departure side, false for the destination side. */
  isStartPoint: boolean;
  /** The times shown at opening: the stored ones when editing. */
  timeList: readonly AlarmInfo[];
  /** The stored point of this side; none in first set-up. */
  point: PathPoint | null;
  /** True when an existing route is edited (from the profile or the home screen), false in sign-up. */
  isEditing: boolean;
  /** The opposite end of the route, with which the route between the two is worked out when saving. */
  otherPoint: PathPoint | null;
  /** The user's document: it decides where the map starts, and is handed to the save. */
  userDocument: DocumentSnapshot | null;
}
