// The matching rules written out plainly, without any index, for tests and the benchmark to check the index
// against: every user, every segment, positions as running sums of segment lengths.
import { calculateDistance, type LatLng } from '@darbeen/records';
import { ON_MY_WAY_RADIUS_KM, NEIGHBOUR_RADIUS_KM } from './country-index.ts';
import { MOST_USERS_IN_AN_ANSWER, type TripQuery } from './discovery-index.ts';
import { EARTH_RADIUS_KM, nearestOnArc, unitVector, type ArcProximity } from './geo.ts';
import { SAME_POSITION_KM } from './nearest.ts';
import type { DiscoveryUser, Trip } from './users.ts';

interface Nearness {
  readonly km: number;
  /** Distance along the route of the nearest point. */
  readonly along: number;
}

/** d(x, P) and pos(x, P), over every segment; the first of equally near points. */
export function nearness(route: readonly LatLng[], x: LatLng): Nearness {
  const p = unitVector(x.latitude, x.longitude, { x: 0, y: 0, z: 0 });
  const first = route[0] as LatLng;
  // One point makes no segment, so the loop below would leave the distance at Infinity. An empty
  // route does end that way, and so is never within a radius.
  if (route.length === 1) {
    return { km: calculateDistance(x.latitude, x.longitude, first.latitude, first.longitude), along: 0 };
  }
  let best: Nearness = { km: Infinity, along: 0 };
  let travelled = 0;
  // One result object serves every segment: `nearestOnArc` overwrites it, so its fields must be
  // read before the next pass.
  const arc: ArcProximity = { angle: 0, fraction: 0 };
  for (let index = 1; index < route.length; index++) {
    const a = route[index - 1] as LatLng;
    const b = route[index] as LatLng;
    const length = calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
    nearestOnArc(
      unitVector(a.latitude, a.longitude, { x: 0, y: 0, z: 0 }),
      unitVector(b.latitude, b.longitude, { x: 0, y: 0, z: 0 }),
      p,
      arc,
    );
    const km = arc.angle * EARTH_RADIUS_KM;
    // Strictly nearer, so the first of equal points stays. With segments of 3 km and 4 km and the
    // nearest point halfway along the second, `along` is 3 + 0.5 * 4 = 5.
    if (km < best.km) best = { km, along: travelled + arc.fraction * length };
    travelled += length;
  }
  return best;
}

/**
 * Both ends must lie near the route, and the end must come further along it than the start. A trip
 * the opposite way gives a negative difference and fails, however near its ends are.
 */
function ridesAlong(route: readonly LatLng[], start: LatLng, end: LatLng): boolean {
  const from = nearness(route, start);
  const to = nearness(route, end);
  return (
    from.km <= ON_MY_WAY_RADIUS_KM && to.km <= ON_MY_WAY_RADIUS_KM && to.along - from.along > SAME_POSITION_KM
  );
}

/**
 * The gender rule looks at the listed user's setting only, against the asker's gender. As a type
 * guard it also lets the filters after it read `user.trip` without a null check.
 */
export function shown(user: DiscoveryUser, query: TripQuery): user is DiscoveryUser & { trip: Trip } {
  return (
    user.id !== query.userId &&
    user.trip !== null &&
    user.country === query.country &&
    !user.hidden &&
    (!user.onlyOwnGender || user.gender === query.gender)
  );
}

function ranked(users: readonly (DiscoveryUser & { trip: Trip })[], from: LatLng): string[] {
  const km = (user: DiscoveryUser & { trip: Trip }) =>
    calculateDistance(from.latitude, from.longitude, user.trip.start.latitude, user.trip.start.longitude);
  // Sorts a copy, since sort works in place and the caller's list is readonly. The cut comes after
  // the sort, so the nearest starts are the ones kept; equal distances fall back to the id, which
  // makes the order repeatable.
  return [...users]
    .sort((a, b) => km(a) - km(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, MOST_USERS_IN_AN_ANSWER)
    .map((user) => user.id);
}

export function bruteForceOnMyWay(users: readonly DiscoveryUser[], query: TripQuery): string[] {
  const { trip } = query;
  const found = users
    .filter((user) => shown(user, query))
    .filter(
      (user) =>
        ridesAlong(trip.route, user.trip.start, user.trip.end) ||
        ridesAlong(user.trip.route, trip.start, trip.end),
    );
  return ranked(found, trip.start);
}

/**
 * Only the starts are compared, so where either trip ends plays no part; a start exactly at the
 * radius still counts.
 */
export function bruteForceNeighbours(users: readonly DiscoveryUser[], query: TripQuery): string[] {
  const { start } = query.trip;
  const found = users
    .filter((user) => shown(user, query))
    .filter(
      (user) =>
        calculateDistance(
          start.latitude,
          start.longitude,
          user.trip.start.latitude,
          user.trip.start.longitude,
        ) <= NEIGHBOUR_RADIUS_KM,
    );
  return ranked(found, start);
}
