import { calculateDistance, latLng, type LatLng } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { greatCircleLine } from '../maps/great-circle.ts';
import { EARTH_RADIUS_KM, RADIANS_PER_DEGREE } from './geo.ts';
import { isBefore, nearestWithin } from './nearest.ts';
import { routeOf } from './route.ts';
import { ABDALI, moved } from './test-trips.ts';

type Vector = [number, number, number];

function vectorOf(point: LatLng): Vector {
  const phi = point.latitude * RADIANS_PER_DEGREE;
  const lambda = point.longitude * RADIANS_PER_DEGREE;
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

function pointOf([x, y, z]: Vector): LatLng {
  return latLng(Math.atan2(z, Math.hypot(x, y)) / RADIANS_PER_DEGREE, Math.atan2(y, x) / RADIANS_PER_DEGREE);
}

/** The point `km` to the left of the arc a→b at its middle, exactly that far from the great circle. */
function besideMiddle(a: LatLng, b: LatLng, km: number): LatLng {
  const [ax, ay, az] = vectorOf(a);
  const [bx, by, bz] = vectorOf(b);
  const middle: Vector = [ax + bx, ay + by, az + bz];
  const middleLength = Math.hypot(...middle);
  const normal: Vector = [ay * bz - az * by, az * bx - ax * bz, ax * by - ay * bx];
  const normalLength = Math.hypot(...normal);
  const angle = km / EARTH_RADIUS_KM;
  return pointOf(
    [0, 1, 2].map(
      (axis) =>
        (Math.cos(angle) * (middle[axis] as number)) / middleLength +
        (Math.sin(angle) * (normal[axis] as number)) / normalLength,
    ) as Vector,
  );
}

/** The point `t` of the way along the great-circle arc a→b (spherical linear interpolation). */
function slerp(a: LatLng, b: LatLng, t: number): LatLng {
  const u = vectorOf(a);
  const v = vectorOf(b);
  const angle = calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude) / EARTH_RADIUS_KM;
  if (angle === 0) return a;
  const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
  const wb = Math.sin(t * angle) / Math.sin(angle);
  return pointOf([0, 1, 2].map((axis) => wa * (u[axis] as number) + wb * (v[axis] as number)) as Vector);
}

const GOLDEN = (Math.sqrt(5) - 1) / 2;

/** The `t` in [low, high] nearest to x along a→b by golden-section search: the distance has one minimum there. */
function refined(a: LatLng, b: LatLng, x: LatLng, low: number, high: number): { km: number; t: number } {
  const km = (t: number) => {
    const point = slerp(a, b, t);
    return calculateDistance(x.latitude, x.longitude, point.latitude, point.longitude);
  };
  let [lo, hi] = [low, high];
  // 80 golden steps shrink the bracket to 1e-17 of its width: below what a double tells apart.
  for (let step = 0; step < 80; step++) {
    const left = hi - GOLDEN * (hi - lo);
    const right = lo + GOLDEN * (hi - lo);
    if (km(left) <= km(right)) hi = right;
    else lo = left;
  }
  const t = (lo + hi) / 2;
  return { km: km(t), t };
}

/**
 * d and pos with `calculateDistance` alone: samples every 2 m (the ends of each segment among them) find the
 * nearest stretch of each segment, and a golden-section search between the neighbours of the nearest sample
 * finds the nearest point in it. Sampling alone is up to a metre out for a point beside the route, twice the
 * tolerance the engine is held to; what is left is the rounding of `calculateDistance` itself, under 10 cm.
 */
function nearestByDistanceAlone(route: readonly LatLng[], x: LatLng): { km: number; along: number } {
  let best = { km: Infinity, along: 0 };
  let travelled = 0;
  for (let index = 1; index < route.length; index++) {
    const a = route[index - 1] as LatLng;
    const b = route[index] as LatLng;
    const length = calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
    const samples = greatCircleLine(a, b, 0.002);
    const last = samples.length - 1;
    let nearestStep = 0;
    let nearestKm = Infinity;
    samples.forEach((sample, step) => {
      const km = calculateDistance(x.latitude, x.longitude, sample.latitude, sample.longitude);
      if (km < nearestKm) [nearestKm, nearestStep] = [km, step];
    });
    const fine = refined(
      a,
      b,
      x,
      Math.max(0, nearestStep - 1) / last,
      Math.min(last, nearestStep + 1) / last,
    );
    const nearest = fine.km < nearestKm ? fine : { km: nearestKm, t: nearestStep / last };
    if (nearest.km < best.km) best = { km: nearest.km, along: travelled + nearest.t * length };
    travelled += length;
  }
  return best;
}

function alongOf(route: readonly LatLng[], segment: number, fraction: number): number {
  let along = 0;
  for (let index = 0; index < segment; index++) {
    const a = route[index] as LatLng;
    const b = route[index + 1] as LatLng;
    along += calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  const a = route[segment] as LatLng;
  const b = route[segment + 1] ?? a;
  return along + fraction * calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

describe('nearestWithin', () => {
  // A 40 km arc due east bows 20 m north of the parallel at its middle: a flat picture would misjudge it.
  const west = ABDALI;
  const east = moved(ABDALI, 0, 40);

  it.each([
    ['0.9995 km left of the middle of a 40 km segment', 0.9995, true],
    ['1.0005 km left of it', 1.0005, false],
    ['0.9995 km right of it', -0.9995, true],
    ['1.0005 km right of it', -1.0005, false],
  ])('finds a point %s: %s', (_case, km, within) => {
    const x = besideMiddle(west, east, km);
    const found = nearestWithin(routeOf([west, east]), x.latitude, x.longitude, 1.0);
    expect(found !== null).toBe(within);
    if (found) expect(found.fraction).toBeCloseTo(0.5, 4);
  });

  it('agrees with a search by calculateDistance alone on routes of short and long segments', () => {
    const bends = fc.array(
      fc.tuple(fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: 0.05, max: 12, noNaN: true })),
      {
        minLength: 1,
        maxLength: 5,
      },
    );
    fc.assert(
      fc.property(
        bends,
        fc.double({ min: -2, max: 2, noNaN: true }),
        fc.double({ min: -2, max: 25, noNaN: true }),
        (legs, north, eastKm) => {
          const route: LatLng[] = [ABDALI];
          for (const [turnNorth, legEast] of legs) {
            route.push(moved(route[route.length - 1] as LatLng, turnNorth, legEast));
          }
          const x = moved(ABDALI, north, eastKm);
          const expected = nearestByDistanceAlone(route, x);
          const found = nearestWithin(routeOf(route), x.latitude, x.longitude, 3);
          if (expected.km > 3.001) return;
          if (expected.km < 2.999) expect(found).not.toBeNull();
          if (found === null) return;
          expect(Math.abs(found.distanceKm - expected.km)).toBeLessThan(0.0005);
          expect(Math.abs(alongOf(route, found.segment, found.fraction) - expected.along)).toBeLessThan(
            0.005,
          );
        },
      ),
      { numRuns: 60 },
    );
  });

  it('takes the first of two equally near points along a route that comes back', () => {
    const out = moved(ABDALI, 0, 6);
    const route = routeOf([ABDALI, out, ABDALI]);
    const x = moved(ABDALI, 0.3, 3);
    expect(nearestWithin(route, x.latitude, x.longitude, 1)?.segment).toBe(0);
  });

  it('measures a one-point route from its point', () => {
    const x = moved(ABDALI, 0.6, 0.8);
    expect(nearestWithin(routeOf([ABDALI]), x.latitude, x.longitude, 1)?.distanceKm).toBeCloseTo(1.0, 3);
    expect(nearestWithin(routeOf([ABDALI]), x.latitude, x.longitude, 0.99)).toBeNull();
  });
});

describe('isBefore', () => {
  const a = ABDALI;
  const b = moved(ABDALI, 0, 1);
  const c = moved(ABDALI, 0, 2);

  it.each([
    ['earlier on one segment', [a, b], [0, 0.2], [0, 0.7], true],
    ['later on one segment', [a, b], [0, 0.7], [0, 0.2], false],
    ['the same point', [a, b], [0, 0.5], [0, 0.5], false],
    ['a hair apart, as arithmetic puts one point', [a, b], [0, 1 - 1e-16], [0, 1], false],
    ['a millimetre apart', [a, b], [0, 0.5], [0, 0.500001], true],
    ['on an earlier segment', [a, b, c], [0, 0.9], [1, 0.1], true],
    ['the end of a segment and the start of the next: one place', [a, b, c], [0, 1], [1, 0], false],
    ['either side of a segment without length', [a, b, b, c], [0, 1], [2, 0], false],
    ['past a segment without length', [a, b, b, c], [0, 1], [2, 0.1], true],
  ] as const)('%s', (_case, points, [segmentA, fractionA], [segmentB, fractionB], before) => {
    const route = routeOf(points);
    const position = (segment: number, fraction: number) => ({ distanceKm: 0, segment, fraction });
    expect(isBefore(route, position(segmentA, fractionA), position(segmentB, fractionB))).toBe(before);
  });
});
