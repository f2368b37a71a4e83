// The first look at a route from a point x: a flat frame around x (east and north in km) that passes over
// segments clearly out of reach and puts a distance on the others. It only chooses what is measured on the
// sphere, and judges only short segments, whose flat picture is true to centimetres.
import { EARTH_RADIUS_KM, KM_PER_DEGREE, RADIANS_PER_DEGREE, unitVector, type UnitVector } from './geo.ts';
import { latitudeReach, longitudeReach } from './grid.ts';
import { UNITS_PER_DEGREE, type Route } from './route.ts';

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
export const ON_THE_SPHERE = -1;

/**
 * The segments that pass the first look, and their flat distances (ON_THE_SPHERE for those the frame cannot
 * judge), in the order looked at. One is reused for every look, as every look is synchronous.
 */
export class KeptSegments {
  segments = new Int32Array(256);
  km = new Float64Array(256);
  count = 0;

  keep(segment: number, km: number): void {
    if (this.count === this.segments.length) {
      const segments = new Int32Array(this.count * 2);
      segments.set(this.segments);
      this.segments = segments;
      const distances = new Float64Array(this.count * 2);
      distances.set(this.km);
      this.km = distances;
    }
    this.segments[this.count] = segment;
    this.km[this.count] = km;
    this.count++;
  }
}

const DEGREES_PER_UNIT = 1 / UNITS_PER_DEGREE;

/** A difference of longitudes taken the short way round, as `longitudeDifference` does. */
function eastDegrees(difference: number): number {
  if (difference >= 180) return difference - 360;
  if (difference < -180) return difference + 360;
  return difference;
}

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
 * Keeps the segments first..last that the flat frame puts within reach of x, with their flat distance, or
 * ON_THE_SPHERE for those it cannot judge. A short segment with both ends on one side of the reach box is
 * passed over on its integers alone.
 */
export function lookFlat(
  route: Route,
  target: Target,
  first: number,
  last: number,
  kept: KeptSegments,
): void {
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
    // Multiplied rather than divided: the look only chooses, and its slack is metres, not ulps.
    if (placed !== segment) {
      const rise = aLat * DEGREES_PER_UNIT - latitude;
      const half = rise * halfRadiansPerDegree;
      ax =
        eastDegrees(aLng * DEGREES_PER_UNIT - longitude) *
        KM_PER_DEGREE *
        (cos - sin * half - cos * half * half * 0.5);
      ay = rise * KM_PER_DEGREE;
    }
    // East scale at the mid-latitude, to second order.
    const rise = bLat * DEGREES_PER_UNIT - latitude;
    const half = rise * halfRadiansPerDegree;
    const bx =
      eastDegrees(bLng * DEGREES_PER_UNIT - longitude) *
      KM_PER_DEGREE *
      (cos - sin * half - cos * half * half * 0.5);
    const by = rise * KM_PER_DEGREE;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    if (lengthSquared > flatMaxSquared) {
      kept.keep(segment, ON_THE_SPHERE);
    } else {
      const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
      const cx = ax + t * dx;
      const cy = ay + t * dy;
      const squared = cx * cx + cy * cy;
      if (squared <= reachSquared) kept.keep(segment, Math.sqrt(squared));
    }
    ax = bx;
    ay = by;
    placed = segment + 1;
  }
}
