// pos(x, P) compared: which of two points of a route comes first along it.
import { calculateDistance } from '@darbeen/records';
import { hasLength, latitudeAt, longitudeAt, type Route } from './route.ts';

/** The point of a route nearest to some x: on segment `segment`, `fraction` of the way along it. */
export interface RoutePosition {
  readonly distanceKm: number;
  readonly segment: number;
  readonly fraction: number;
}

/**
 * Positions closer than this (a micrometre) are one position: the arithmetic cannot tell them apart, and a
 * point on a vertex may come out a hair before the end of one segment or exactly at it.
 */
export const SAME_POSITION_KM = 1e-9;

function segmentKm(route: Route, segment: number): number {
  if (!hasLength(route, segment)) return 0;
  return calculateDistance(
    latitudeAt(route, segment),
    longitudeAt(route, segment),
    latitudeAt(route, segment + 1),
    longitudeAt(route, segment + 1),
  );
}

/**
 * pos(a) < pos(b): `a` lies before `b` along the route, by more than `SAME_POSITION_KM`. Only the length
 * between the two is measured, and only until it is known to be more than that.
 */
export function isBefore(route: Route, a: RoutePosition, b: RoutePosition): boolean {
  if (a.segment > b.segment) return false;
  if (a.segment === b.segment)
    return (b.fraction - a.fraction) * segmentKm(route, a.segment) > SAME_POSITION_KM;
  let between = (1 - a.fraction) * segmentKm(route, a.segment);
  for (let segment = a.segment + 1; segment < b.segment && between <= SAME_POSITION_KM; segment++) {
    between += segmentKm(route, segment);
  }
  if (between <= SAME_POSITION_KM) between += b.fraction * segmentKm(route, b.segment);
  return between > SAME_POSITION_KM;
}
