// How a place confirmed on the picker becomes one end of the route.
import { latLng, PathPoint } from '@darbeen/records';
import type { PickResult } from './pickResult';

/** Address parts run from the street outwards; the fourth is usually the district or the town. */
const TITLE_COMPONENT_INDEX = 3;

/**
 * The name the route shows for a picked place: the place's own name (a search result has one), else the
 * fourth address part, else (a short address, as in the open country) the whole formatted address.
 */
export function pickedPlaceTitle(result: PickResult): string {
  if (result.name !== undefined && result.name !== '') return result.name;
  return result.addressComponents[TITLE_COMPONENT_INDEX]?.longName ?? result.formattedAddress;
}

/** The picked place as a route point; the coordinate is normalised (latitude clamped, longitude wrapped). */
export function pathPointFromPick(result: PickResult): PathPoint {
  const { lat, lng } = result.geometry.location;
  return new PathPoint(pickedPlaceTitle(result), latLng(lat, lng));
}
