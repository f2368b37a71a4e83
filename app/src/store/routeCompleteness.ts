// A user who left the sign-up chain before both ends of the route were saved never reaches the map: the
// main page gives way to the route set-up of the missing side.
import { PathPoint } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { ScreenContext } from '../root/screenContext';

/** True when the document holds both a departure ("startPoint") and a destination ("endPoint"). */
export function isPathExist(userDocument: DocumentSnapshot | null | undefined): boolean {
  return userDocument?.get('startPoint') !== undefined && userDocument.get('endPoint') !== undefined;
}

function storedStartPoint(userDocument: DocumentSnapshot): PathPoint | null {
  const text = userDocument.get('startPoint');
  if (typeof text !== 'string') return null;
  try {
    return PathPoint.fromJsonText(text);
  } catch {
    return null;
  }
}

/**
 * Replaces the main page by the route set-up when the document lacks an end: the destination side,
 * starting from the stored departure, when only "endPoint" is missing; the departure side otherwise
 * (no "startPoint", or one that cannot be read, even if "endPoint" is there). Returns whether the route
 * was complete, in which case nothing happens.
 */
export function checkRouteCompleteness(
  userDocument: DocumentSnapshot,
  context: Pick<ScreenContext, 'navigator'>,
): boolean {
  if (isPathExist(userDocument)) return true;
  const startPoint = storedStartPoint(userDocument);
  if (startPoint && userDocument.get('endPoint') === undefined) {
    context.navigator.replace('alarm', {
      isStartPoint: false,
      timeList: [],
      point: null,
      isEditing: false,
      otherPoint: startPoint,
      userDocument,
    });
  } else {
    context.navigator.replace('alarm', {
      isStartPoint: true,
      timeList: [],
      point: null,
      isEditing: false,
      otherPoint: null,
      userDocument: null,
    });
  }
  return false;
}
