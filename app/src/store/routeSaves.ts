// Saving the two ends of the user's route with their weekly times, and the driving route between them.
// In first set-up each save moves the sign-up chain on; when editing, a moved end voids the bookings.
import { PathPoint, printRouteText, type LatLng } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { ScreenContext } from '../root/screenContext';
import { deleteBookingsOnDestination, deleteBookingsOnSource } from './bookingNotices';
import { fetchDrivingRoute } from './drivingRoute';
import { showSaveFailure } from './saveFailure';
import { signedInUserDocument } from './signedInUser';

/** What both route saves receive from the route and schedule screen, in its order. */
export type RouteSave = (
  /** JSON text of the times of this side. */
  timesText: string,
  /** The new point of this side. */
  point: PathPoint,
  context: ScreenContext,
  isEditing: boolean,
  /** The other end of the route; none in the first set-up of the departure. */
  otherPoint: PathPoint | null,
  /** The user's document as the screen read it, or none. */
  userDocument: DocumentSnapshot | null,
) => Promise<boolean>;

/** The same place when both have no point, or both have one with equal latitude and longitude. */
function samePlace(before: LatLng | null, after: LatLng | null): boolean {
  if (before === null || after === null) return before === after;
  return before.latitude === after.latitude && before.longitude === after.longitude;
}

/**
 * Whether the stored end lies elsewhere than the new one, in either coordinate: a move east or west voids
 * the trip as surely as one north or south. A stored point that cannot be read gives nothing to compare
 * with, and the bookings stay.
 */
function pointMoved(userDocument: DocumentSnapshot, field: 'startPoint' | 'endPoint', point: PathPoint) {
  const stored = userDocument.get(field);
  if (typeof stored !== 'string') return false;
  let before: PathPoint;
  try {
    before = PathPoint.fromJsonText(stored);
  } catch {
    return false;
  }
  return !samePlace(before.latLng, point.latLng);
}

function voidBookingsIfMoved(
  context: ScreenContext,
  userDocument: DocumentSnapshot | null,
  field: 'startPoint' | 'endPoint',
  point: PathPoint,
): void {
  if (!userDocument || !pointMoved(userDocument, field, point)) return;
  void deleteBookingsOnSource(userDocument, context.platform);
  void deleteBookingsOnDestination(userDocument, context.platform);
}

/**
 * Saves the departure behind the waiting screen. First set-up goes on to the destination side; editing
 * fetches the route to the stored destination too, and returns to a fresh main page. Resolves to false
 * when the save failed: the waiting screen is closed, the message bar says why, nothing was written.
 */
export const updateUserStartPoint: RouteSave = async (
  timesText,
  point,
  context,
  isEditing,
  otherPoint,
  userDocument,
) => {
  const { navigator, platform } = context;
  navigator.push('waiting', {});
  try {
    const path = isEditing ? printRouteText(await fetchDrivingRoute(platform, point, otherPoint)) : undefined;
    await signedInUserDocument(platform).update({
      startingTime: timesText,
      startPoint: point.toJsonText(),
      ...(path === undefined ? {} : { path }),
    });
  } catch (error) {
    navigator.pop();
    showSaveFailure('updateUserStartPoint', error);
    return false;
  }
  if (!isEditing) {
    navigator.pop();
    navigator.replace('alarm', {
      isStartPoint: false,
      timeList: [],
      point: null,
      isEditing: false,
      otherPoint: point,
      userDocument: null,
    });
    return true;
  }
  voidBookingsIfMoved(context, userDocument, 'startPoint', point);
  // The editor and the main page under it are both out of date: the fresh main page becomes the only
  // screen, so the back button cannot lead into the old route. Clearing the stack also closes the waiting
  // screen, so it is not popped first (a move right after a pop is lost by the browser's history).
  navigator.replaceStack('main', {});
  return true;
};

/**
 * Saves the destination and the driving route from the departure to it, without a waiting screen. First
 * set-up goes on to the prices in place of the route screen; editing makes a fresh main page the only
 * screen. Resolves to false when the save failed (the message bar says why, nothing was written).
 */
export const updateUserEndPoint: RouteSave = async (
  timesText,
  point,
  context,
  isEditing,
  otherPoint,
  userDocument,
) => {
  const { navigator, platform } = context;
  try {
    const route = await fetchDrivingRoute(platform, otherPoint, point);
    await signedInUserDocument(platform).update({
      returnTime: timesText,
      endPoint: point.toJsonText(),
      path: printRouteText(route),
    });
  } catch (error) {
    showSaveFailure('updateUserEndPoint', error);
    return false;
  }
  if (!isEditing) {
    navigator.replace('price', { userDocument, isEditing: false });
    return true;
  }
  voidBookingsIfMoved(context, userDocument, 'endPoint', point);
  // As after the departure: the old main page under the editor would stay alive behind the new one.
  navigator.replaceStack('main', {});
  return true;
};
