// What discovery reads from a users document: where the user goes, and who may see them.
import { calculateDistance, PathPoint, textForm, type LatLng } from '@darbeen/records';
import { readStoredRoute } from './route-text-reading.ts';

/** The users document fields the matching rules look at, as stored (any of them may be missing). */
export interface MatchingFields {
  readonly country?: unknown;
  readonly gender?: unknown;
  readonly invisible?: unknown;
  readonly isBlocked?: unknown;
  readonly showForMyGender?: unknown;
  readonly startPoint?: unknown;
  readonly endPoint?: unknown;
  readonly path?: unknown;
}

/** A user as the matching rules see them. */
export interface DiscoveryUser {
  readonly id: string;
  readonly country: string;
  readonly gender: string;
  /** `invisible` or `isBlocked` is true: shown to nobody. */
  readonly hidden: boolean;
  /** `showForMyGender` is true: shown only to users of the same gender. */
  readonly onlyOwnGender: boolean;
  /** The trip, when the document has both ends of it. */
  readonly trip: Trip | null;
}

export interface Trip {
  readonly start: LatLng;
  readonly end: LatLng;
  /** The route from start to end: the stored path, or the straight segment when that has under two points. */
  readonly route: readonly LatLng[];
}

/**
 * Longer than any trip on this planet can be (half a great circle is 20,015 km): a stored path this long is
 * junk, and filing it would cost a cell per kilometre, so the straight segment stands in for it.
 */
export const LONGEST_ROUTE_KM = 20_000;

function isPlace(point: LatLng | null): point is LatLng {
  return point !== null && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** The coordinates of a stored PathPoint text; null when it is missing, unreadable or has no point. */
export function storedPlace(value: unknown): LatLng | null {
  if (typeof value !== 'string') return null;
  try {
    const place = PathPoint.fromJsonText(value).latLng;
    return isPlace(place) ? place : null;
  } catch {
    return null;
  }
}

/** The readable points of a route text; points that name no place (NaN) are left out like unreadable ones. */
export function routePoints(text: string): LatLng[] {
  return readStoredRoute(text).filter(isPlace);
}

export function routeLengthKm(points: readonly LatLng[]): number {
  let total = 0;
  for (let index = 1; index < points.length; index++) {
    const a = points[index - 1] as LatLng;
    const b = points[index] as LatLng;
    total += calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return total;
}

function tripOf(fields: MatchingFields): Trip | null {
  const start = storedPlace(fields.startPoint);
  const end = storedPlace(fields.endPoint);
  if (start === null || end === null) return null;
  const stored = typeof fields.path === 'string' ? routePoints(fields.path) : [];
  const usable = stored.length >= 2 && routeLengthKm(stored) <= LONGEST_ROUTE_KM;
  return { start, end, route: usable ? stored : [start, end] };
}

export function decodeUser(id: string, fields: MatchingFields): DiscoveryUser {
  return {
    id,
    country: textForm(fields.country),
    gender: textForm(fields.gender),
    hidden: fields.invisible === true || fields.isBlocked === true,
    onlyOwnGender: fields.showForMyGender === true,
    trip: tripOf(fields),
  };
}
