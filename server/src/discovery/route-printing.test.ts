/*
 * Holds the byte printer to `printRouteText`, whose text it must reproduce. Points given in whole
 * units go through `routeOf` and `printRoute`, the same points go to `printRouteText`, and the two
 * texts must be equal. The last cases turn this round and ask `printedLengthIfSame` about given
 * texts.
 */
import { latLng, printRouteText } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { routeOf, UNITS_PER_DEGREE } from './route.ts';
import { mostRouteTextBytes, printedLengthIfSame, printRoute } from './route-printing.ts';

/**
 * The buffer is exactly `mostRouteTextBytes` long, and a Buffer drops writes past its end, so a
 * bound set too low shows as a text cut short.
 */
function printed(units: readonly [number, number][]): string {
  const route = routeOf(units.map(([lat, lng]) => latLng(lat / UNITS_PER_DEGREE, lng / UNITS_PER_DEGREE)));
  const into = Buffer.alloc(mostRouteTextBytes(route));
  return into.toString('latin1', 0, printRoute(route, into, 0));
}

const coordinate = (degrees: number) =>
  fc.oneof(
    fc.integer({ min: -degrees * UNITS_PER_DEGREE, max: degrees * UNITS_PER_DEGREE }),
    // Whole degrees, polyline points (1e-5) and the smallest values, whose texts are the odd ones.
    fc.integer({ min: -degrees, max: degrees }).map((whole) => whole * UNITS_PER_DEGREE),
    fc.integer({ min: -degrees * 1e5, max: degrees * 1e5 }).map((value) => value * 100),
    fc.integer({ min: -99, max: 99 }),
  );

describe('printRoute', () => {
  it('prints what printRouteText prints for the same points', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(coordinate(90), coordinate(180)), { minLength: 1, maxLength: 8 }),
        (units) => {
          const points = units.map(([lat, lng]) => latLng(lat / UNITS_PER_DEGREE, lng / UNITS_PER_DEGREE));
          expect(printed(units)).toBe(printRouteText(points));
        },
      ),
      { numRuns: 3000, seed: 20_261_220 },
    );
  });

  it('has room for the longest coordinates in every point', () => {
    // -89.1234567 and -179.1234567 take 11 and 12 characters, with the marks and the comma 44
    // bytes a point. Three points fill 132 of the 134 bytes reserved, as the first has no comma
    // and space.
    const longest: [number, number] = [-891_234_567, -1_791_234_567];
    const points = [longest, longest, longest];
    expect(printed(points)).toBe(
      printRouteText(points.map(([lat, lng]) => latLng(lat / UNITS_PER_DEGREE, lng / UNITS_PER_DEGREE))),
    );
  });

  // Both altered texts have 71 characters, within the 90 reserved for two points, so it is the
  // printed length of 70 that rules them out.
  it.each([
    ['the printed text', '[lat: 31.9628 / longitude: 35.9106, lat: 32.0 / longitude: -0.0000001]', 70],
    [
      'a text with a zero too many',
      '[lat: 31.96280 / longitude: 35.9106, lat: 32.0 / longitude: -0.0000001]',
      -1,
    ],
    [
      'a text with a space too many',
      '[lat: 31.9628 / longitude: 35.9106,  lat: 32.0 / longitude: -0.0000001]',
      -1,
    ],
  ])('tells whether %s is what it prints', (_case, text, length) => {
    const route = routeOf([latLng(31.9628, 35.9106), latLng(32, -1e-7)]);
    expect(printedLengthIfSame(route, text)).toBe(length);
  });
});
