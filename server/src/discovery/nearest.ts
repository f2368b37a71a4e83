// d(x, P) and pos(x, P) of the matching rules: how far a point is from a route, and where along the route its
// nearest point lies. Exact on the sphere (great-circle arcs, however long); a flat local frame around x only
// chooses which segments are worth measuring, and judges only short ones, whose flat picture is true to
// centimetres.
import { calculateDistance } from '@darbeen/records';
import {
  EARTH_RADIUS_KM,
  KM_PER_DEGREE,
  longitudeDifference,
  nearestOnArc,
  RADIANS_PER_DEGREE,
  unitVector,
  type ArcProximity,
  type UnitVector,
} from './geo.ts';
import { latitudeReach, longitudeReach } from './grid.ts';
import { hasLength, latitudeAt, longitudeAt, pointCount, UNITS_PER_DEGREE, type Route } from './route.ts';

/** The point of a route nearest to some x: on segment `segment`, `fraction` of the way along it. */
export interface RoutePosition {
  readonly distanceKm: number;
  readonly segment: number;
  readonly fraction: number;
}

/** Segment ranges as flat pairs [first, last, first, last, ...], both ends included, in route order. */
export type SegmentRuns = ArrayLike<number>;

// How the flat frame around x may differ from the sphere, for segments of at most FLAT_SEGMENT_MAX_KM within a
// few kilometres of x: millimetres of frame error, plus the bow of the segment's arc off its chord, which is
// at most L²·tan(latitude)/(8R): 5 cm at Amman, 15 cm at 60°. Longer segments, and any segment near a pole,
// are always measured on the sphere.
const FLAT_SEGMENT_MAX_KM = 2;
const FLAT_FRAME_MAX_LATITUDE = 80;
/** Twice the worst flat error, and then some: a segment the frame puts this much beyond another is farther. */
function flatSlackKm(latitude: number): number {
  const tan = Math.tan(Math.min(Math.abs(latitude), FLAT_FRAME_MAX_LATITUDE) * RADIANS_PER_DEGREE);
  return 0.01 + (FLAT_SEGMENT_MAX_KM * FLAT_SEGMENT_MAX_KM * tan) / (4 * EARTH_RADIUS_KM);
}
/** Marks a segment that the flat frame cannot judge. */
const ON_THE_SPHERE = -1;

// The segments that pass the first look, and their flat distances: kept between calls, as every call is
// synchronous and most look at a few dozen segments.
let kept = new Int32Array(256);
let keptKm = new Float64Array(256);

function keep(count: number, segment: number, km: number): void {
  if (count === kept.length) {
    const segments = new Int32Array(count * 2);
    segments.set(kept);
    kept = segments;
    const distances = new Float64Array(count * 2);
    distances.set(keptKm);
    keptKm = distances;
  }
  kept[count] = segment;
  keptKm[count] = km;
}

/** Unit vectors of every point of a route, [x0, y0, z0, x1, ...]: worth making for a route measured often. */
export function routeVectors(route: Route): Float64Array {
  const vectors = new Float64Array(pointCount(route) * 3);
  const vector: UnitVector = { x: 0, y: 0, z: 0 };
  for (let index = 0; index < pointCount(route); index++) {
    unitVector(latitudeAt(route, index), longitudeAt(route, index), vector);
    vectors[index * 3] = vector.x;
    vectors[index * 3 + 1] = vector.y;
    vectors[index * 3 + 2] = vector.z;
  }
  return vectors;
}

/** Measures segments on the sphere and keeps the nearest; one, reused, as every call is synchronous. */
class Probe {
  route: Route = new Int32Array(2);
  vectors: Float64Array | undefined;
  point: UnitVector = { x: 0, y: 0, z: 0 };
  readonly #start: UnitVector = { x: 0, y: 0, z: 0 };
  readonly #end: UnitVector = { x: 0, y: 0, z: 0 };
  /** The point index whose vector `#end` holds, so that consecutive segments convert each point once. */
  #endIndex = -1;
  readonly #arc: ArcProximity = { angle: 0, fraction: 0 };
  bestAngle = Infinity;
  bestSegment = -1;
  bestFraction = 0;

  reset(route: Route, vectors: Float64Array | undefined, point: UnitVector): void {
    this.route = route;
    this.vectors = vectors;
    this.point = point;
    this.#endIndex = -1;
    this.bestAngle = Infinity;
    this.bestSegment = -1;
    this.bestFraction = 0;
  }

  #load(index: number, into: UnitVector): void {
    const { vectors } = this;
    if (vectors === undefined) {
      unitVector(latitudeAt(this.route, index), longitudeAt(this.route, index), into);
    } else {
      into.x = vectors[index * 3] as number;
      into.y = vectors[index * 3 + 1] as number;
      into.z = vectors[index * 3 + 2] as number;
    }
  }

  measure(segment: number): void {
    if (this.#endIndex === segment) {
      this.#start.x = this.#end.x;
      this.#start.y = this.#end.y;
      this.#start.z = this.#end.z;
    } else {
      this.#load(segment, this.#start);
    }
    this.#load(segment + 1, this.#end);
    this.#endIndex = segment + 1;
    nearestOnArc(this.#start, this.#end, this.point, this.#arc);
    // Strictly nearer only: of equally near points the first along the route stays.
    if (this.#arc.angle < this.bestAngle) {
      this.bestAngle = this.#arc.angle;
      this.bestSegment = segment;
      this.bestFraction = this.#arc.fraction;
    }
  }

  measureOnlyPoint(): void {
    this.#load(0, this.#start);
    nearestOnArc(this.#start, this.#start, this.point, this.#arc);
    this.bestAngle = this.#arc.angle;
    this.bestSegment = 0;
    this.bestFraction = 0;
  }
}

const probe = new Probe();

/** Segments shorter than this for sure (by the sum of their latitude and longitude spans) bow by centimetres. */
const SURELY_SHORT_UNITS = Math.floor(((FLAT_SEGMENT_MAX_KM * 0.9) / KM_PER_DEGREE) * UNITS_PER_DEGREE);

/**
 * A point x that routes are measured from, and how far: prepared once for the many routes measured from it.
 * The reach box (in the routes' integer units) holds everything within reach: nothing lies outside the cap's
 * band of latitude, nor outside its longitudes (the half-width of a spherical cap).
 */
export interface Target {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  /** The flat frame's allowance at this latitude; null near a pole, where every segment is measured. */
  readonly slackKm: number | null;
  readonly vector: UnitVector;
  readonly cos: number;
  readonly sin: number;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
  /** False near the date line, where the integer longitudes wrap. */
  readonly boxesLongitude: boolean;
}

export function targetAt(latitude: number, longitude: number, radiusKm: number): Target {
  const flat = Math.abs(latitude) <= FLAT_FRAME_MAX_LATITUDE;
  const slackKm = flat ? flatSlackKm(latitude) : null;
  const reachKm = radiusKm + (slackKm ?? 0);
  const latitudeSpan = latitudeReach(reachKm);
  const longitudeSpan = longitudeReach(reachKm, Math.abs(latitude));
  return {
    latitude,
    longitude,
    radiusKm,
    slackKm,
    vector: unitVector(latitude, longitude, { x: 0, y: 0, z: 0 }),
    cos: Math.cos(latitude * RADIANS_PER_DEGREE),
    sin: Math.sin(latitude * RADIANS_PER_DEGREE),
    south: Math.floor((latitude - latitudeSpan) * UNITS_PER_DEGREE),
    north: Math.ceil((latitude + latitudeSpan) * UNITS_PER_DEGREE),
    west: Math.floor((longitude - longitudeSpan) * UNITS_PER_DEGREE),
    east: Math.ceil((longitude + longitudeSpan) * UNITS_PER_DEGREE),
    boxesLongitude: longitudeSpan < 90 && Math.abs(longitude) + longitudeSpan < 180,
  };
}

/**
 * The first look: keeps (in `kept`, from index `count` on) the segments first..last that the flat frame puts
 * within reach of x, with their flat distance, or ON_THE_SPHERE for those it cannot judge. A short segment
 * with both ends on one side of the reach box is passed over on its integers alone.
 */
function lookFlat(route: Route, target: Target, first: number, last: number, count: number): number {
  const { latitude, longitude, cos, sin, south, north, west, east, boxesLongitude } = target;
  const reachKm = target.radiusKm + (target.slackKm ?? 0);
  const reachSquared = reachKm * reachKm;
  const flatMaxSquared = FLAT_SEGMENT_MAX_KM * FLAT_SEGMENT_MAX_KM;
  const halfRadiansPerDegree = RADIANS_PER_DEGREE * 0.5;
  let placed = -1;
  let ax = 0;
  let ay = 0;
  for (let segment = first; segment <= last; segment++) {
    const aLat = route[segment * 2] as number;
    const aLng = route[segment * 2 + 1] as number;
    const bLat = route[segment * 2 + 2] as number;
    const bLng = route[segment * 2 + 3] as number;
    if (Math.abs(bLat - aLat) + Math.abs(bLng - aLng) <= SURELY_SHORT_UNITS) {
      if ((aLat < south && bLat < south) || (aLat > north && bLat > north)) continue;
      if (boxesLongitude && ((aLng < west && bLng < west) || (aLng > east && bLng > east))) continue;
    }
    if (placed !== segment) {
      const lat = aLat / UNITS_PER_DEGREE;
      const half = (lat - latitude) * halfRadiansPerDegree;
      ax =
        longitudeDifference(aLng / UNITS_PER_DEGREE, longitude) *
        KM_PER_DEGREE *
        (cos - sin * half - cos * half * half * 0.5);
      ay = (lat - latitude) * KM_PER_DEGREE;
    }
    // East scale at the mid-latitude, to second order.
    const lat = bLat / UNITS_PER_DEGREE;
    const half = (lat - latitude) * halfRadiansPerDegree;
    const bx =
      longitudeDifference(bLng / UNITS_PER_DEGREE, longitude) *
      KM_PER_DEGREE *
      (cos - sin * half - cos * half * half * 0.5);
    const by = (lat - latitude) * KM_PER_DEGREE;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    if (lengthSquared > flatMaxSquared) {
      keep(count++, segment, ON_THE_SPHERE);
    } else {
      const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
      const cx = ax + t * dx;
      const cy = ay + t * dy;
      const squared = cx * cx + cy * cy;
      if (squared <= reachSquared) keep(count++, segment, Math.sqrt(squared));
    }
    ax = bx;
    ay = by;
    placed = segment + 1;
  }
  return count;
}

/**
 * The nearest point of `route` to the target when it is within the target's radius, else null. `runs`, when
 * given, limits the search to those segments: they must hold every segment within the radius. `vectors`,
 * when given, are the route's `routeVectors`.
 *
 * A first look in the flat frame keeps the segments that may be within the radius; only those the frame puts
 * near the nearest of them are then measured on the sphere, in route order.
 */
export function nearestTo(
  route: Route,
  target: Target,
  runs?: SegmentRuns,
  vectors?: Float64Array,
): RoutePosition | null {
  probe.reset(route, vectors, target.vector);
  const segments = pointCount(route) - 1;
  const { slackKm } = target;
  if (segments === 0) {
    probe.measureOnlyPoint();
  } else if (slackKm === null) {
    for (let segment = 0; segment < segments; segment++) probe.measure(segment);
  } else {
    let count = 0;
    if (runs === undefined) {
      count = lookFlat(route, target, 0, segments - 1, count);
    } else {
      for (let run = 0; run + 1 < runs.length; run += 2) {
        count = lookFlat(route, target, runs[run] as number, runs[run + 1] as number, count);
      }
    }
    let nearestFlat = Infinity;
    for (let index = 0; index < count; index++) {
      const km = keptKm[index] as number;
      if (km !== ON_THE_SPHERE && km < nearestFlat) nearestFlat = km;
    }
    const worthMeasuring = nearestFlat + slackKm;
    for (let index = 0; index < count; index++) {
      const km = keptKm[index] as number;
      if (km === ON_THE_SPHERE || km <= worthMeasuring) probe.measure(kept[index] as number);
    }
  }
  const distanceKm = probe.bestAngle * EARTH_RADIUS_KM;
  if (!(distanceKm <= target.radiusKm)) return null;
  return { distanceKm, segment: probe.bestSegment, fraction: probe.bestFraction };
}

/** `nearestTo` from a point not worth preparing as a target. */
export function nearestWithin(
  route: Route,
  latitude: number,
  longitude: number,
  radiusKm: number,
  runs?: SegmentRuns,
  vectors?: Float64Array,
): RoutePosition | null {
  return nearestTo(route, targetAt(latitude, longitude, radiusKm), runs, vectors);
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
