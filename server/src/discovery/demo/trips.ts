// Where each demo commuter goes: between two districts of one city in a straight line, or between a town and the
// city next to it along the road that joins them. The kinds of trip are handed out in fixed shares, so that even
// a small demo has people in every city and on every road, both ways.
import { calculateDistance, latLng, type LatLng } from '@darbeen/records';
import { straightEngine } from '../../maps/directions-engines.ts';
import { KM_PER_DEGREE, RADIANS_PER_DEGREE } from '../geo.ts';
import type { Draw } from './draw.ts';
import {
  CITIES,
  COMMUTER_ROADS,
  type Area,
  type City,
  type CommuterRoad,
  type District,
  type RoadPoint,
} from './places.ts';

/**
 * Of the commuters of a city that has a town next to it (and of that town), the share who cross between the
 * two. Cities without one keep all their commuters, so that their maps stay as full as before.
 */
export const BETWEEN_CITIES_SHARE = 0.3;
/** Starts and ends lie up to this far from their district's centre. */
const SPREAD_KM = 1.2;

/** One end of a trip: the district it lies near, in its town or city. */
export interface TripEnd {
  readonly district: District;
  readonly area: Area;
  readonly at: LatLng;
}

export interface Trip {
  readonly country: Area['country'];
  readonly from: TripEnd;
  readonly to: TripEnd;
  readonly route: readonly LatLng[];
}

export type TripKind =
  | { readonly city: City; readonly road?: undefined }
  | { readonly road: CommuterRoad; readonly intoCity: boolean };

/** Stored routes hold the 1e-5-degree points of an encoded polyline. */
function polylinePoint(latitude: number, longitude: number): LatLng {
  return latLng(Math.round(latitude * 1e5) / 1e5, Math.round(longitude * 1e5) / 1e5);
}

function near(district: District, draw: Draw): LatLng {
  const north = draw.between(-SPREAD_KM, SPREAD_KM);
  const east = draw.between(-SPREAD_KM, SPREAD_KM);
  return polylinePoint(
    district.latitude + north / KM_PER_DEGREE,
    district.longitude + east / (KM_PER_DEGREE * Math.cos(district.latitude * RADIANS_PER_DEGREE)),
  );
}

const endNear = (district: District, area: Area, draw: Draw): TripEnd => ({
  district,
  area,
  at: near(district, draw),
});

async function straightRoute(start: LatLng, end: LatLng): Promise<LatLng[]> {
  const found = await straightEngine.route(start, end);
  return found.status === 'OK' ? found.route.points.map((p) => polylinePoint(p.latitude, p.longitude)) : [];
}

async function tripInCity(city: City, draw: Draw): Promise<Trip> {
  const from = draw.pick(city.districts);
  const to = draw.pick(city.districts.filter((district) => district !== from));
  const start = endNear(from, city, draw);
  const end = endNear(to, city, draw);
  return { country: city.country, from: start, to: end, route: await straightRoute(start.at, end.at) };
}

const kmBetween = (a: LatLng, [latitude, longitude]: RoadPoint) =>
  calculateDistance(a.latitude, a.longitude, latitude, longitude);

const placeOf = (district: District) => latLng(district.latitude, district.longitude);

function nearestOnRoad(road: readonly RoadPoint[], point: LatLng): number {
  let nearest = 0;
  for (let index = 1; index < road.length; index++) {
    if (kmBetween(point, road[index] as RoadPoint) < kmBetween(point, road[nearest] as RoadPoint))
      nearest = index;
  }
  return nearest;
}

/**
 * From the start to the road point nearest it, along the road to the point nearest the end, and on to the end:
 * a line with the bends of the road, straight between its points, as the straight engine draws each stretch.
 */
export async function alongRoad(road: readonly RoadPoint[], start: LatLng, end: LatLng): Promise<LatLng[]> {
  const entry = nearestOnRoad(road, start);
  const exit = nearestOnRoad(road, end);
  const step = entry <= exit ? 1 : -1;
  const stops = [start];
  for (let index = entry; index !== exit + step; index += step) {
    const [latitude, longitude] = road[index] as RoadPoint;
    stops.push(latLng(latitude, longitude));
  }
  stops.push(end);
  const route: LatLng[] = [];
  for (let index = 1; index < stops.length; index++) {
    for (const point of await straightRoute(stops[index - 1] as LatLng, stops[index] as LatLng)) {
      const last = route.at(-1);
      if (last?.latitude !== point.latitude || last.longitude !== point.longitude) route.push(point);
    }
  }
  return route;
}

/** The districts of one side that the road serves: nearer its own end of the road than the other end. */
function districtsBy(area: Area, ownEnd: RoadPoint, otherEnd: RoadPoint): District[] {
  return area.districts.filter(
    (district) => kmBetween(placeOf(district), ownEnd) < kmBetween(placeOf(district), otherEnd),
  );
}

async function tripBetweenCities(road: CommuterRoad, intoCity: boolean, draw: Draw): Promise<Trip> {
  const townEnd = road.road[0] as RoadPoint;
  const cityEnd = road.road[road.road.length - 1] as RoadPoint;
  const inTown = endNear(draw.pick(districtsBy(road.town, townEnd, cityEnd)), road.town, draw);
  const inCity = endNear(draw.pick(districtsBy(road.city, cityEnd, townEnd)), road.city, draw);
  const [from, to] = intoCity ? [inTown, inCity] : [inCity, inTown];
  return { country: road.city.country, from, to, route: await alongRoad(road.road, from.at, to.at) };
}

/** Every kind of trip with its share: a city's own trips, and each road both ways. */
function tripKinds(): { kind: TripKind; weight: number }[] {
  const kinds: { kind: TripKind; weight: number }[] = [];
  for (const city of CITIES) {
    const hasRoad = COMMUTER_ROADS.some((road) => road.city === city || road.town === city);
    kinds.push({ kind: { city }, weight: city.weight * (hasRoad ? 1 - BETWEEN_CITIES_SHARE : 1) });
  }
  for (const road of COMMUTER_ROADS) {
    const ends = CITIES.filter((city) => city === road.city || city === road.town);
    const weight = (ends.reduce((sum, city) => sum + city.weight, 0) * BETWEEN_CITIES_SHARE) / 2;
    kinds.push({ kind: { road, intoCity: true }, weight }, { kind: { road, intoCity: false }, weight });
  }
  return kinds;
}

/**
 * Hands out the kinds of trip in proportion to their shares after every commuter, not only on average: each
 * next commuter gets the kind furthest behind its share (the first such kind on a tie).
 */
export function tripAllotment(): () => TripKind {
  const kinds = tripKinds();
  const total = kinds.reduce((sum, { weight }) => sum + weight, 0);
  const given = kinds.map(() => 0);
  let handedOut = 0;
  return () => {
    handedOut += 1;
    let chosen = 0;
    let furthestBehind = -Infinity;
    kinds.forEach(({ weight }, index) => {
      const behind = (handedOut * weight) / total - (given[index] ?? 0);
      if (behind > furthestBehind) [chosen, furthestBehind] = [index, behind];
    });
    given[chosen] = (given[chosen] ?? 0) + 1;
    return (kinds[chosen] as { kind: TripKind }).kind;
  };
}

export function tripOf(kind: TripKind, draw: Draw): Promise<Trip> {
  return kind.road === undefined
    ? tripInCity(kind.city, draw)
    : tripBetweenCities(kind.road, kind.intoCity, draw);
}
