// The two ends of a route search as the drawer keeps them: a point counts as set once it has a title,
// which only a pick on the place picker gives it.
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import type { PickResult } from '../../route-setup/pickResult';
import type { Selection } from '../homeState';

export type SetSearchPoint = PathPoint & { readonly latLng: LatLng };

/** Points of the drawer always carry a coordinate; the check on it only lets the compiler know. */
export function isSearchPointSet(point: PathPoint): point is SetSearchPoint {
  return point.title !== '' && point.latLng !== null;
}

/** The search shows the whole address, unlike the route screen, which shows a short place name. */
export function searchPointFromPick(result: PickResult): PathPoint {
  const { lat, lng } = result.geometry.location;
  return new PathPoint(result.formattedAddress, latLng(lat, lng));
}

/** The options of a selector, as text keys, in the order they are shown. */
export const CATEGORY_OPTION_KEYS = ['all', 'driver', 'rider'] as const;
export const GENDER_OPTION_KEYS = ['all', 'male', 'female'] as const;

/** Option `index` alone selected. */
export function selectionOf(index: number): Selection {
  return [index === 0, index === 1, index === 2];
}
