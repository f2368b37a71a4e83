/*
 * Compares `readStoredRoute` with the tolerant `readRouteText` as the reference: for the same text
 * both must give equal points. Printed routes exercise the direct scan, spliced and hand-written
 * texts the places where it gives up and falls back.
 */
import { latLng, printRouteText, readRouteText } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readStoredRoute } from './route-text-reading.ts';

const quiet = () => undefined;
/**
 * The ranges go past real degrees because the scan sets no limit on them.
 */
const coordinate = fc.oneof(
  fc.double({ min: -400, max: 400, noNaN: true }),
  fc.integer({ min: -200, max: 200 }).map((value) => value / 1e5),
  fc.constantFrom(0, -0, 90, 180, -180, 1e-7, 1e21),
);
const printed = fc
  .array(fc.tuple(coordinate, coordinate), { maxLength: 30 })
  .map((pairs) => printRouteText(pairs.map(([latitude, longitude]) => latLng(latitude, longitude))));

describe('readStoredRoute', () => {
  it('reads printed routes as the tolerant reader does', () => {
    fc.assert(
      fc.property(printed, (text) => {
        expect(readStoredRoute(text)).toEqual(readRouteText(text, quiet));
      }),
      { numRuns: 1000 },
    );
  });

  // The modulus is the length plus one, so junk may also land before the first character or after
  // the last.
  it('reads anything else as the tolerant reader does', () => {
    // Printed routes with a piece of junk spliced in, and texts of route-text characters.
    const spliced = fc
      .tuple(printed, fc.nat(), fc.string({ unit: fc.constantFrom(...'[]:/,. -+e0123456789\nlatongiud') }))
      .map(
        ([text, at, junk]) =>
          text.slice(0, at % (text.length + 1)) + junk + text.slice(at % (text.length + 1)),
      );
    fc.assert(
      fc.property(spliced, (text) => {
        expect(readStoredRoute(text)).toEqual(readRouteText(text, quiet));
      }),
      { numRuns: 3000 },
    );
  });

  // The scan itself answers `[]`; the other four make it return null, as with `3.19e1`, where the
  // number ends at the `e` and no longitude mark follows.
  it.each([
    ['the empty route', '[]'],
    ['a route without its closing bracket', '[lat: 31.9 / longitude: 35.9'],
    ['a point without a number', '[lat: 31.9 / longitude: x, lat: 32 / longitude: 36]'],
    ['exponents', '[lat: 3.19e1 / longitude: 359e-1]'],
    ['surrounding spaces', '[lat:  31.9 / longitude: 35.9 ]'],
  ])('reads %s as the tolerant reader does', (_case, text) => {
    expect(readStoredRoute(text)).toEqual(readRouteText(text, quiet));
  });
});
