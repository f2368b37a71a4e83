// The place id of a point on the map ("point:31.9876,35.8712"), as reverse geocoding gives it to the result
// that stands at the point asked: place details of it give that result again, whichever geocoder answers.
import { formatShortestDecimal } from '@darbeen/records';
import { parseLatLng } from './answers.ts';
import type { Point } from './geocoder.ts';

const PREFIX = 'point:';

export function pointPlaceId(point: Point): string {
  return `${PREFIX}${formatShortestDecimal(point.latitude)},${formatShortestDecimal(point.longitude)}`;
}

/** The point a point id names; null for any other id. */
export function pointOfPlaceId(placeId: string): Point | null {
  return placeId.startsWith(PREFIX) ? parseLatLng(placeId.slice(PREFIX.length)) : null;
}
