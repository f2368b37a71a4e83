// The rules of discovery applied plainly (brute-force.ts), as the reference every other answer is checked
// against: to every user (the scan that is timed), or to the users that a cheap box test leaves possible (the
// same answers, fast enough to check hundreds of queries against a million users).
import { calculateDistance, type LatLng } from '../../packages/records/src/index.ts';
import {
  bruteForceNeighbours,
  bruteForceOnMyWay,
  nearness,
  shown,
} from '../../server/src/discovery/brute-force.ts';
import type { DiscoveryUser, Trip, TripQuery } from '../../server/src/discovery/index.ts';
import type { Box, Population, RouteView } from './population.ts';
import type { Kind } from './queries.ts';

export const RADIUS_KM = 1;
export const NEIGHBOUR_KM = 2;
/** Users this close to the 1 km or 2 km boundary may come out either way: the rules allow a metre. */
export const BOUNDARY_TOLERANCE_KM = 0.001;
/** pos(S) must lie before pos(E) by more than this (route-position.ts). */
const SAME_POSITION_KM = 1e-9;
const KM_PER_DEGREE = 111.19492664455873;

/** Degrees of longitude within `km` of any point at most `latitude` from the equator (a cap's half-width). */
function longitudeSpan(km: number, latitude: number): number {
  const sin = Math.sin(km / 6371);
  const cos = Math.cos((Math.min(89, Math.abs(latitude)) * Math.PI) / 180);
  return sin >= cos ? 360 : (Math.asin(sin / cos) * 180) / Math.PI;
}

/** The box holding every point within `km` of the box given (with 10 m to spare). */
function widened(box: Box, km: number): Box {
  const latitudeReach = (km + 0.01) / KM_PER_DEGREE;
  const south = box.south - latitudeReach;
  const north = box.north + latitudeReach;
  const reach = longitudeSpan(km + 0.01, Math.max(Math.abs(south), Math.abs(north)));
  return { south, north, west: box.west - reach, east: box.east + reach };
}

function boxOf(points: readonly LatLng[]): Box {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return {
    south: Math.min(...latitudes),
    north: Math.max(...latitudes),
    west: Math.min(...longitudes),
    east: Math.max(...longitudes),
  };
}

const inBox = (box: Box, latitude: number, longitude: number) =>
  latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east;

/** Segments longer than this (in degrees, lat + lng) may bow out of their box: they are let through. */
const LONGEST_BOXED_SEGMENT = 0.05;

function viewOf(route: readonly LatLng[]): RouteView {
  return {
    coordinates: Float64Array.from(route.flatMap((p) => [p.latitude, p.longitude])),
    first: 0,
    count: route.length,
  };
}

/**
 * Whether the point may lie within the reach of the route: inside the box of one of its segments, widened by
 * the reach. Every point within it is inside one (a great-circle arc of a few kilometres bows out of its
 * box by centimetres, and longer ones are let through), so a point outside them all cannot match.
 */
function mayReach(route: RouteView, latitude: number, longitude: number, latReach: number, lngReach: number) {
  const { coordinates, first, count } = route;
  if (count === 1) {
    return (
      Math.abs(latitude - (coordinates[first * 2] as number)) <= latReach &&
      Math.abs(longitude - (coordinates[first * 2 + 1] as number)) <= lngReach
    );
  }
  for (let index = first; index < first + count - 1; index++) {
    const aLat = coordinates[index * 2] as number;
    const aLng = coordinates[index * 2 + 1] as number;
    const bLat = coordinates[index * 2 + 2] as number;
    const bLng = coordinates[index * 2 + 3] as number;
    if (Math.abs(aLat - bLat) + Math.abs(aLng - bLng) > LONGEST_BOXED_SEGMENT) return true;
    if (latitude < Math.min(aLat, bLat) - latReach || latitude > Math.max(aLat, bLat) + latReach) continue;
    if (longitude < Math.min(aLng, bLng) - lngReach || longitude > Math.max(aLng, bLng) + lngReach) continue;
    return true;
  }
  return false;
}

export class PlainRules {
  /** Each user's route box widened by 1 km: where my start and end must be for me to ride along theirs. */
  readonly #reach: Float64Array;
  readonly #latReach = (RADIUS_KM + 0.01) / KM_PER_DEGREE;
  /** Longitude degrees of 1 km at the latitude farthest from the equator that any route reaches. */
  readonly #lngReach: number;

  constructor(private readonly population: Population) {
    this.#reach = new Float64Array(population.size * 4);
    let farthest = 0;
    for (let at = 0; at < population.size; at++) {
      if (!population.hasTrip(at)) continue;
      const box = population.routeBox(at);
      farthest = Math.max(farthest, Math.abs(box.south), Math.abs(box.north));
      const wide = widened(box, RADIUS_KM);
      this.#reach.set([wide.south, wide.north, wide.west, wide.east], at * 4);
    }
    this.#lngReach = longitudeSpan(RADIUS_KM + 0.01, Math.min(89, farthest + 0.1));
  }

  /** Every user of the query's country that the rules could let through; the others cannot match. */
  possible(kind: Kind, query: TripQuery): DiscoveryUser[] {
    const { population } = this;
    const { start, end, route } = query.trip;
    const mine = widened(boxOf(route), RADIUS_KM);
    const myRoute = viewOf(route);
    const near = widened(boxOf([start]), NEIGHBOUR_KM);
    const ends = population.ends;
    const lat = this.#latReach;
    const lng = this.#lngReach;
    const found: DiscoveryUser[] = [];
    for (let at = 0; at < population.size; at++) {
      if (population.countries[at] !== query.country || !population.hasTrip(at)) continue;
      const startLatitude = ends[at * 4] as number;
      const startLongitude = ends[at * 4 + 1] as number;
      const endLatitude = ends[at * 4 + 2] as number;
      const endLongitude = ends[at * 4 + 3] as number;
      let keep: boolean;
      if (kind === 'neighbours') {
        keep = inBox(near, startLatitude, startLongitude);
      } else {
        const theirs: Box = {
          south: this.#reach[at * 4] as number,
          north: this.#reach[at * 4 + 1] as number,
          west: this.#reach[at * 4 + 2] as number,
          east: this.#reach[at * 4 + 3] as number,
        };
        const alongMine = () =>
          inBox(mine, startLatitude, startLongitude) &&
          inBox(mine, endLatitude, endLongitude) &&
          mayReach(myRoute, startLatitude, startLongitude, lat, lng) &&
          mayReach(myRoute, endLatitude, endLongitude, lat, lng);
        const alongTheirs = () => {
          if (
            !inBox(theirs, start.latitude, start.longitude) ||
            !inBox(theirs, end.latitude, end.longitude)
          ) {
            return false;
          }
          const view = population.routeView(at);
          return (
            mayReach(view, start.latitude, start.longitude, lat, lng) &&
            mayReach(view, end.latitude, end.longitude, lat, lng)
          );
        };
        keep = alongMine() || alongTheirs();
      }
      if (keep) found.push(population.user(at));
    }
    return found;
  }

  /** The answer of brute-force.ts (200 at most), from the possible users. */
  answer(kind: Kind, query: TripQuery | null): string[] {
    if (query === null) return [];
    const users = this.possible(kind, query);
    return kind === 'neighbours' ? bruteForceNeighbours(users, query) : bruteForceOnMyWay(users, query);
  }

  /** The same without the 200 cap: every user the rules let through, in the answers' order. */
  uncapped(kind: Kind, query: TripQuery | null): string[] {
    if (query === null) return [];
    const { start } = query.trip;
    const found = this.possible(kind, query).filter(
      (user): user is DiscoveryUser & { trip: Trip } =>
        shown(user, query) &&
        user.trip !== null &&
        (kind === 'neighbours' ? startsNear(user.trip, query) : onMyWay(user.trip, query)),
    );
    const km = (user: DiscoveryUser & { trip: Trip }) =>
      calculateDistance(start.latitude, start.longitude, user.trip.start.latitude, user.trip.start.longitude);
    return found
      .map((user) => ({ id: user.id, km: km(user) }))
      .sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((entry) => entry.id);
  }

  /** brute-force.ts over every user, each route read when the rules look at it. */
  scanAll(kind: Kind, query: TripQuery | null): string[] {
    if (query === null) return [];
    const users = this.#everyone();
    return kind === 'neighbours' ? bruteForceNeighbours(users, query) : bruteForceOnMyWay(users, query);
  }

  #lazyUsers: DiscoveryUser[] | null = null;

  #everyone(): DiscoveryUser[] {
    this.#lazyUsers ??= Array.from({ length: this.population.size }, (_, at) => this.population.lazyUser(at));
    return this.#lazyUsers;
  }

  /** The user lies within a metre of a boundary that decides whether they are in the answer. */
  nearBoundary(kind: Kind, query: TripQuery, id: string): boolean {
    const at = this.population.position(id);
    if (at === undefined || !this.population.hasTrip(at)) return false;
    const theirs = this.population.user(at).trip as Trip;
    const mine = query.trip;
    const close = (km: number, boundary: number) => Math.abs(km - boundary) <= BOUNDARY_TOLERANCE_KM;
    if (kind === 'neighbours') {
      const km = calculateDistance(
        mine.start.latitude,
        mine.start.longitude,
        theirs.start.latitude,
        theirs.start.longitude,
      );
      return close(km, NEIGHBOUR_KM);
    }
    return [
      nearness(mine.route, theirs.start),
      nearness(mine.route, theirs.end),
      nearness(theirs.route, mine.start),
      nearness(theirs.route, mine.end),
    ].some((found) => close(found.km, RADIUS_KM));
  }
}

function ridesAlong(route: readonly LatLng[], start: LatLng, end: LatLng): boolean {
  const from = nearness(route, start);
  const to = nearness(route, end);
  return from.km <= RADIUS_KM && to.km <= RADIUS_KM && to.along - from.along > SAME_POSITION_KM;
}

function onMyWay(theirs: Trip, { trip: mine }: TripQuery): boolean {
  return ridesAlong(mine.route, theirs.start, theirs.end) || ridesAlong(theirs.route, mine.start, mine.end);
}

function startsNear(theirs: Trip, { trip: mine }: TripQuery): boolean {
  return (
    calculateDistance(
      mine.start.latitude,
      mine.start.longitude,
      theirs.start.latitude,
      theirs.start.longitude,
    ) <= NEIGHBOUR_KM
  );
}
