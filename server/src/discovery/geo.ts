// Distances on the sphere of `calculateDistance` (diameter 12,742 km): from a point to a great-circle arc, and
// the unit vectors that make those distances exact for arcs of any length.

/** Half the diameter `calculateDistance` uses, so that every distance here agrees with it. */
export const EARTH_RADIUS_KM = 6371;
export const RADIANS_PER_DEGREE = Math.PI / 180;
/** Along a meridian, on that sphere. */
export const KM_PER_DEGREE = EARTH_RADIUS_KM * RADIANS_PER_DEGREE;

/** A point as a unit vector from the centre of the sphere. */
export interface UnitVector {
  x: number;
  y: number;
  z: number;
}

export function unitVector(latitude: number, longitude: number, into: UnitVector): UnitVector {
  const phi = latitude * RADIANS_PER_DEGREE;
  const lambda = longitude * RADIANS_PER_DEGREE;
  const cosPhi = Math.cos(phi);
  into.x = cosPhi * Math.cos(lambda);
  into.y = cosPhi * Math.sin(lambda);
  into.z = Math.sin(phi);
  return into;
}

/** The angle between two unit vectors, in radians; atan2 keeps it precise for tiny and for large angles. */
export function angleBetween(u: UnitVector, v: UnitVector): number {
  const cx = u.y * v.z - u.z * v.y;
  const cy = u.z * v.x - u.x * v.z;
  const cz = u.x * v.y - u.y * v.x;
  return Math.atan2(Math.sqrt(cx * cx + cy * cy + cz * cz), u.x * v.x + u.y * v.y + u.z * v.z);
}

/** Where on an arc the point nearest to another lies, and how far that is. */
export interface ArcProximity {
  /** Radians from the point to the arc. */
  angle: number;
  /** 0 at the arc's start, 1 at its end: the share of the arc's length before the nearest point. */
  fraction: number;
}

/**
 * The nearest point to `p` on the shorter great-circle arc from `a` to `b`. A zero-length arc (or one between
 * antipodes, which has no single great circle) is taken as the point `a`. Writes into `into` so that the loops
 * over many segments allocate nothing.
 */
export function nearestOnArc(a: UnitVector, b: UnitVector, p: UnitVector, into: ArcProximity): ArcProximity {
  // The normal of the arc's plane; its length is the sine of the arc's angle.
  const nx = a.y * b.z - a.z * b.y;
  const ny = a.z * b.x - a.x * b.z;
  const nz = a.x * b.y - a.y * b.x;
  const normLength = Math.sqrt(nx * nx + ny * ny + nz * nz);
  if (normLength < 1e-15) {
    into.angle = angleBetween(p, a);
    into.fraction = 0;
    return into;
  }
  const ux = nx / normLength;
  const uy = ny / normLength;
  const uz = nz / normLength;
  // p's height over the plane, and its foot in the plane (not of unit length).
  const height = p.x * ux + p.y * uy + p.z * uz;
  const fx = p.x - height * ux;
  const fy = p.y - height * uy;
  const fz = p.z - height * uz;
  // The foot lies between a and b when a→foot and foot→b both turn the way a→b does.
  const fromA = (a.y * fz - a.z * fy) * ux + (a.z * fx - a.x * fz) * uy + (a.x * fy - a.y * fx) * uz;
  const toB = (fy * b.z - fz * b.y) * ux + (fz * b.x - fx * b.z) * uy + (fx * b.y - fy * b.x) * uz;
  if (fromA >= 0 && toB >= 0) {
    const footLength = Math.sqrt(fx * fx + fy * fy + fz * fz);
    into.angle = Math.atan2(Math.abs(height), footLength);
    const arcAngle = Math.atan2(normLength, a.x * b.x + a.y * b.y + a.z * b.z);
    const alongAngle = Math.atan2(fromA, a.x * fx + a.y * fy + a.z * fz);
    into.fraction = Math.min(1, Math.max(0, alongAngle / arcAngle));
    return into;
  }
  const toStart = angleBetween(p, a);
  const toEnd = angleBetween(p, b);
  // Equally near both ends: the start, which comes first along the route.
  if (toStart <= toEnd) {
    into.angle = toStart;
    into.fraction = 0;
  } else {
    into.angle = toEnd;
    into.fraction = 1;
  }
  return into;
}

/** The difference of two longitudes, taken the short way round: in [-180, 180). */
export function longitudeDifference(to: number, from: number): number {
  let difference = to - from;
  if (difference >= 180) difference -= 360;
  else if (difference < -180) difference += 360;
  return difference;
}
