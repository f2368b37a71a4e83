// The shortest line over the globe between two points, as a list of points no farther apart than a given step.
import { calculateDistance, latLng, type LatLng } from '@darbeen/records';

type Vector = readonly [number, number, number];

const RADIANS_PER_DEGREE = Math.PI / 180;
/** The earth's radius that `calculateDistance` uses, so that both measure alike. */
const EARTH_RADIUS_KM = 6371;

function toVector(point: LatLng): Vector {
  const latitude = point.latitude * RADIANS_PER_DEGREE;
  const longitude = point.longitude * RADIANS_PER_DEGREE;
  return [
    Math.cos(latitude) * Math.cos(longitude),
    Math.cos(latitude) * Math.sin(longitude),
    Math.sin(latitude),
  ];
}

function toPoint([x, y, z]: Vector): LatLng {
  return latLng(Math.atan2(z, Math.hypot(x, y)) / RADIANS_PER_DEGREE, Math.atan2(y, x) / RADIANS_PER_DEGREE);
}

/**
 * Points along the great circle from `from` to `to`, both included, evenly spaced at most `stepKm` apart
 * (spherical linear interpolation). Two equal points give the pair of them. The ends must not be antipodal,
 * where no single great circle joins them.
 */
export function greatCircleLine(from: LatLng, to: LatLng, stepKm: number): LatLng[] {
  const distance = calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
  const segments = Math.max(1, Math.ceil(distance / stepKm));
  const angle = distance / EARTH_RADIUS_KM;
  const [ax, ay, az] = toVector(from);
  const [bx, by, bz] = toVector(to);
  const points: LatLng[] = [from];
  for (let index = 1; index < segments; index++) {
    const t = index / segments;
    const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
    const wb = Math.sin(t * angle) / Math.sin(angle);
    points.push(toPoint([wa * ax + wb * bx, wa * ay + wb * by, wa * az + wb * bz]));
  }
  points.push(to);
  return points;
}
