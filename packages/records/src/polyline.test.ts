/*
 * Checks the polyline codec against known vectors in both directions, then with generated routes,
 * and finally on damaged text and unusable points. The generated routes come in two kinds: whole
 * 1e-5 steps, which must survive exactly, and arbitrary degrees, which must come back rounded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latLng, type LatLng } from './lat-lng.ts';
import { POLYLINE_VECTORS } from './polyline.fixtures.ts';
import { decodePolyline, encodePolyline } from './polyline.ts';

const asPairs = (points: readonly LatLng[]) => points.map((p) => [p.latitude, p.longitude]);
// decoding sums whole steps, which never gives -0, so neither does the expectation
const roundToUnits = (degrees: number) =>
  (Math.sign(degrees) * Math.round(Math.abs(degrees) * 1e5)) / 1e5 + 0;

/**
 * The upper limit is left out, so longitudes run from -180 to 179.99999 degrees.
 */
const units = (limit: number) => fc.integer({ min: -limit, max: limit - 1 });
const pointInUnits = fc.tuple(units(9_000_000), units(18_000_000));

describe.each(POLYLINE_VECTORS)('$name', ({ text, points }) => {
  it('decodes to its points in order', () => {
    expect(asPairs(decodePolyline(text))).toEqual(points);
  });

  it('encodes from its points', () => {
    expect(encodePolyline(points.map(([lat, lng]) => latLng(lat, lng)))).toBe(text);
  });
});

describe('decodePolyline', () => {
  // Three separate checks are reached: an odd count of values, a text ending on a continued group
  // ("|" is 124 - 63 = 61, at least 32), and groups outside 0 to 63 (">" gives -1, U+007F gives
  // 64).
  it.each([
    ['a latitude without its longitude', '_p~iF'],
    ['a value cut short after a continued group', '_p~iF~ps|'],
    ['a character below "?"', '?> '],
    ['a character above "~"', '??\u007f?'],
  ])('rejects %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow(SyntaxError);
  });

  it('gives exactly the points of whole 1e-5 steps it was made from', () => {
    fc.assert(
      fc.property(fc.array(pointInUnits, { maxLength: 30 }), (pairs) => {
        const points = pairs.map(([lat, lng]) => latLng(lat / 1e5, lng / 1e5));
        expect(decodePolyline(encodePolyline(points))).toEqual(points);
      }),
    );
  });
});

describe('encodePolyline', () => {
  it('rounds every coordinate to 1e-5 degrees without drifting along the route', () => {
    // The longitude limit passed below is 179.99999, so that rounding cannot reach 180.
    const coordinate = (max: number) => fc.double({ min: -max, max, noNaN: true });
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate(90), coordinate(179.99999)), { maxLength: 30 }), (pairs) => {
        const points = pairs.map(([lat, lng]) => latLng(lat, lng));
        // Each point is rounded by itself. Differences taken between unrounded coordinates would
        // let the errors add up along the route.
        const expected = points.map((p) => latLng(roundToUnits(p.latitude), roundToUnits(p.longitude)));
        expect(decodePolyline(encodePolyline(points))).toEqual(expected);
      }),
    );
  });

  it('rounds halves away from zero, so that a mirrored route encodes as the mirror image', () => {
    // Both coordinates are half a step. Math.round alone would take -0.5 to zero, so the sign has
    // to be set aside before rounding.
    const decoded = decodePolyline(encodePolyline([latLng(0.000005, -0.000005)]));
    expect(asPairs(decoded)).toEqual([[0.00001, -0.00001]]);
  });

  it('refuses a point that has no place', () => {
    expect(() => encodePolyline([latLng(Number.NaN, 0)])).toThrow(RangeError);
  });
});
