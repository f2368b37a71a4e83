// The rules a user must pass to be drawn on the map or listed in list mode.
import { calculateDistance, type LatLng, type UserDetails } from '@darbeen/records';
import type { FilterKind } from '../homeState';

/** A user who shows only to their own gender is admitted when my stored gender is exactly theirs. */
export function isVisibleToMyGender(user: UserDetails, myGender: unknown): boolean {
  return user.showForMyGender !== true || myGender === user.gender;
}

/** "onMyWay" admits every role, "driver" and "rider" only that exact type, any other kind nobody. */
export function hasRole(user: UserDetails, kind: FilterKind): boolean {
  if (kind === 'onMyWay') return true;
  return (kind === 'driver' || kind === 'rider') && user.type === kind;
}

function distanceFrom(from: LatLng, to: LatLng | null | undefined): number {
  return to ? calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude) : NaN;
}

/**
 * False when the user's destination lies nearer to my departure than their own departure does: they come
 * towards me rather than go my way. Equal distances pass, and so does any distance that cannot be told.
 */
export function isHeadingMyWay(user: UserDetails, myStart: LatLng): boolean {
  const toTheirStart = distanceFrom(myStart, user.startPoint?.latLng);
  const toTheirEnd = distanceFrom(myStart, user.endPoint?.latLng);
  return !(toTheirStart > toTheirEnd);
}
