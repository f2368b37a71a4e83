// d(x, P) and pos(x, P) of the matching rules: how far a point is from a route, and where along the route its
// nearest point lies. Exact on the sphere (great-circle arcs, however long); a first look in a flat frame
// (flat-look.ts) only chooses which segments are worth measuring.
import { EARTH_RADIUS_KM, nearestOnArc, unitVector, type ArcProximity, type UnitVector } from './geo.ts';
import { KeptSegments, lookFlat, ON_THE_SPHERE, targetAt, type Target } from './flat-look.ts';
import { latitudeAt, longitudeAt, pointCount, type Route } from './route.ts';
import type { RoutePosition } from './route-position.ts';

export { targetAt, type Target } from './flat-look.ts';
export { isBefore, SAME_POSITION_KM, type RoutePosition } from './route-position.ts';

/** Segment ranges as flat pairs [first, last, first, last, ...], both ends included, in route order. */
export type SegmentRuns = ArrayLike<number>;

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

const kept = new KeptSegments();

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
    kept.count = 0;
    if (runs === undefined) {
      lookFlat(route, target, 0, segments - 1, kept);
    } else {
      for (let run = 0; run + 1 < runs.length; run += 2) {
        lookFlat(route, target, runs[run] as number, runs[run + 1] as number, kept);
      }
    }
    let nearestFlat = Infinity;
    for (let index = 0; index < kept.count; index++) {
      const km = kept.km[index] as number;
      if (km !== ON_THE_SPHERE && km < nearestFlat) nearestFlat = km;
    }
    const worthMeasuring = nearestFlat + slackKm;
    for (let index = 0; index < kept.count; index++) {
      const km = kept.km[index] as number;
      if (km === ON_THE_SPHERE || km <= worthMeasuring) probe.measure(kept.segments[index] as number);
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
