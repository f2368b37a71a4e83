// A route held compactly: latitude and longitude of each point in ten-millionths of a degree (about 1 cm), two
// 32-bit integers per point. Stored routes are printed from 1e-5-degree polylines, so nothing is lost on them;
// any other value moves by at most 6 mm, far inside the metre the answers are judged by.
import type { LatLng } from '@darbeen/records';

/** [lat0, lng0, lat1, lng1, ...] in `UNITS_PER_DEGREE`; at least one point. */
export type Route = Int32Array;

export const UNITS_PER_DEGREE = 1e7;

export function routeOf(points: readonly LatLng[]): Route {
  const route = new Int32Array(points.length * 2);
  points.forEach((point, index) => {
    route[index * 2] = Math.round(point.latitude * UNITS_PER_DEGREE);
    route[index * 2 + 1] = Math.round(point.longitude * UNITS_PER_DEGREE);
  });
  return route;
}

export function pointCount(route: Route): number {
  return route.length / 2;
}

// Division, not multiplication by 1e-7: it gives back exactly the double that a printed 1e-7 decimal reads as.
export function latitudeAt(route: Route, index: number): number {
  return (route[index * 2] as number) / UNITS_PER_DEGREE;
}

export function longitudeAt(route: Route, index: number): number {
  return (route[index * 2 + 1] as number) / UNITS_PER_DEGREE;
}

/** True when segment `index` (from point `index` to the next) has two distinct ends. */
export function hasLength(route: Route, index: number): boolean {
  return route[index * 2] !== route[index * 2 + 2] || route[index * 2 + 1] !== route[index * 2 + 3];
}
