/*
 * Checks the route printer against fixed texts, the tolerant reader against odd and damaged texts,
 * and then the two together on generated coordinates. The reading tests go through one helper that
 * gathers the log lines beside the points, so a case can state both what was read and whether
 * anything was reported.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latLng, type LatLng } from './lat-lng.ts';
import { printRouteText, readRouteText } from './route-text.ts';

/**
 * Passing its own log function keeps the lines from the default `debugLogger`; the points become
 * plain pairs so that expected values need no `latLng` call.
 */
function readCollectingLog(text: string): { points: [number, number][]; log: string[] } {
  const log: string[] = [];
  const points = readRouteText(text, (line) => log.push(line)).map((p): [number, number] => [
    p.latitude,
    p.longitude,
  ]);
  return { points, log };
}

describe('printRouteText', () => {
  it.each<[string, LatLng[], string]>([
    ['an empty route', [], '[]'],
    ['a one-point route, whole numbers with ".0"', [latLng(35, -1)], '[lat: 35.0 / longitude: -1.0]'],
    [
      'a two-point route',
      [latLng(31.9539, 35.9106), latLng(31.9541, 35.9112)],
      '[lat: 31.9539 / longitude: 35.9106, lat: 31.9541 / longitude: 35.9112]',
    ],
    ['a tiny coordinate, without an exponent', [latLng(1e-7, 0)], '[lat: 0.0000001 / longitude: 0.0]'],
  ])('prints %s', (_, points, text) => {
    expect(printRouteText(points)).toBe(text);
  });
});

describe('readRouteText', () => {
  // The out-of-range rows show what `latLng` does to the parsed numbers: latitude is clamped,
  // longitude wraps, so 190 becomes 190 - 360 = -170, and 180 itself becomes -180.
  it.each<[string, string, [number, number][]]>([
    ['the empty route', '[]', []],
    ['the empty text', '', []],
    ['a text without any "/"', 'lat: 1.0, longitude: 2.0', []],
    [
      'a two-point route',
      '[lat: 31.9539 / longitude: 35.9106, lat: 31.9541 / longitude: 35.9112]',
      [
        [31.9539, 35.9106],
        [31.9541, 35.9112],
      ],
    ],
    ['latitude 95, as 90', '[lat: 95.0 / longitude: 10.0]', [[90, 10]]],
    ['longitude 190, as -170', '[lat: 1.0 / longitude: 190.0]', [[1, -170]]],
    ['longitude 180, as -180', '[lat: 1.0 / longitude: 180.0]', [[1, -180]]],
    ['line feeds, even inside a number', '[lat: 1\n.5 / longitude: 2.0\n]\n', [[1.5, 2]]],
    ['only the text between the first two ":"', '[lat: 1.0: 9 / longitude: 2.0]', [[1, 2]]],
    ['only the first two parts of a piece', '[lat: 1.0 / longitude: 2.0 / altitude: 3.0]', [[1, 2]]],
    ['exponents and signs', '[lat: -1e-7 / longitude: +2E1]', [[-1e-7, 20]]],
  ])('reads %s, logging nothing', (_, text, points) => {
    expect(readCollectingLog(text)).toEqual({ points, log: [] });
  });

  it.each([
    ['a latitude that is not a number', 'lat: abc / longitude: 3.0'],
    ['a longitude that is not a number', 'lat: 3.0 / longitude: '],
    ['a half without ":"', 'lat: 3.0 / 4.0'],
    ['no ":" at all', '3.0 / 4.0'],
  ])('skips a piece with %s, keeps the others in order and logs once', (_, badPiece) => {
    // The bad piece stands in the middle to show that reading goes on after it. It must hold a "/"
    // or it would be skipped without a log line, and no ",", which would split it in two.
    const text = `[lat: 1.0 / longitude: 2.0, ${badPiece}, lat: 5.0 / longitude: 6.0]`;
    const { points, log } = readCollectingLog(text);
    expect(points).toEqual([
      [1, 2],
      [5, 6],
    ]);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(badPiece);
  });

  it('reads back exactly the points it printed', () => {
    // By default this also generates NaN, the infinities and -0, so the printed text must carry
    // those as well.
    const coordinate = fc.double();
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate, coordinate), { maxLength: 20 }), (pairs) => {
        // The generated pairs may be out of range, so the expected values are the points after
        // `latLng`. Reading calls `latLng` again, which must leave them unchanged.
        const points = pairs.map(([lat, lng]) => latLng(lat, lng));
        const { points: read, log } = readCollectingLog(printRouteText(points));
        expect(log).toEqual([]);
        // Without the length check, an empty result would pass, as the loop below would compare
        // nothing.
        expect(read).toHaveLength(points.length);
        read.forEach(([lat, lng], index) => {
          // Object.is, so that -0 and NaN must survive too
          expect(Object.is(lat, points[index]?.latitude)).toBe(true);
          expect(Object.is(lng, points[index]?.longitude)).toBe(true);
        });
      }),
    );
  });
});
