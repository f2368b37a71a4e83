/*
 * Checks route and disk covers against distances measured point by point. For random points within
 * the radius, the point's cell must be in the cover, its quadrant marked, and each segment that
 * comes near it listed in the cell's runs. Fixed segments, shifted in small steps, repeat the cell
 * check, and one test caps how many cells a cover may hold. A cell left out would make the index
 * miss a match without any error, because queries find candidates only through cells.
 */
import { calculateDistance, latLng, type LatLng } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { greatCircleLine } from '../maps/great-circle.ts';
import { nearness } from './brute-force.ts';
import { routeCellRuns, routeCellSpans, routeCells } from './cover.ts';
import { cellOf, quadrantOf, visitDisk } from './grid.ts';
import { routeOf } from './route.ts';
import { moved } from './test-trips.ts';

// Amman, the equator, the far north, and astride the date line.
const centres = fc.constantFrom(
  latLng(31.9539, 35.9106),
  latLng(0, 12.5),
  latLng(64.1, -21.9),
  latLng(-16.5, 179.999),
);
const share = fc.double({ min: 0, max: 1, noNaN: true });
/**
 * Goes slightly past the 1 km radius so that points land on both sides of it; those outside are
 * dropped once measured.
 */
const aroundTheRadius = fc.double({ min: 0.8, max: 1.02, noNaN: true });
const km = (limit: number) => fc.double({ min: -limit, max: limit, noNaN: true });

/** A route of straight legs: some short, as stored routes are, some tens of kilometres, as empty ones become. */
const routes = fc
  .tuple(centres, fc.array(fc.tuple(km(30), km(30)), { minLength: 1, maxLength: 6 }))
  .map(([centre, legs]) => {
    const points: LatLng[] = [centre];
    for (const [north, east] of legs) {
      // Legs of 10 and 20 km shrink to 0.2 and 0.4 km, short enough to share a box with others;
      // legs of 25 and 20 km stay long and are cut into pieces.
      const scale = Math.abs(north) + Math.abs(east) > 40 ? 1 : 0.02;
      points.push(moved(points[points.length - 1] as LatLng, north * scale, east * scale));
    }
    return points;
  });

describe('the cover of a route', () => {
  it('holds the cell of every point within the radius, with every segment that comes that near', () => {
    fc.assert(
      fc.property(
        routes,
        fc.nat(),
        share,
        aroundTheRadius,
        fc.double({ min: 0, max: 2 * Math.PI }),
        (points, at, along, reach, angle) => {
          // Somewhere on a segment, then most of the radius away from it: where a cover too tight would fail.
          const from = points[at % points.length] as LatLng;
          // After the last point this wraps to the first, a line that need not be part of the
          // route, so the distance is measured afresh below.
          const to = points[(at + 1) % points.length] as LatLng;
          const on = latLng(
            from.latitude + along * (to.latitude - from.latitude),
            from.longitude + along * (to.longitude - from.longitude),
          );
          const x = moved(on, reach * Math.sin(angle), reach * Math.cos(angle));
          const { km: distance } = nearness(points, x);
          // Leaving early counts as a pass, so fewer than 2000 runs may reach the checks.
          if (distance > 1) return;
          const route = routeOf(points);
          expect(routeCells(route, 1)).toContain(cellOf(x.latitude, x.longitude));
          const spans = routeCellSpans(route, 1);
          const entry = spans.keys.indexOf(cellOf(x.latitude, x.longitude));
          expect(entry).not.toBe(-1);
          // The index skips a route whose mask lacks the quadrant of the seeker's start or end, so
          // a missing bit loses a match just as a missing cell does.
          expect((spans.quadrants[entry] as number) & quadrantOf(x.latitude, x.longitude)).not.toBe(0);
          const runs = routeCellRuns(route, 1).get(cellOf(x.latitude, x.longitude)) ?? [];
          for (let segment = 0; segment + 1 < points.length; segment++) {
            const near = nearness(points.slice(segment, segment + 2), x).km <= 1;
            // Runs are flat first and last pairs, so only even indexes open one: [0, 2, 5, 5]
            // lists segments 1 and 5 but not 3.
            const listed = runs.some(
              (_, index) =>
                index % 2 === 0 &&
                (runs[index] as number) <= segment &&
                segment <= (runs[index + 1] as number),
            );
            // Checked one way only: segments sharing a box are listed together, even those farther
            // off.
            if (near) expect(listed).toBe(true);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a short segment at Amman', latLng(31.9539, 35.9106), 0.2, 0.13],
    ['a long segment at Amman', latLng(31.9539, 35.9106), 15, -7],
    ['a short segment far north', latLng(64.1, -21.9), 0.1, 0.1],
    ['a segment across the date line', latLng(-16.5, 179.9995), 0.05, 0.3],
    [
      'a 300 km segment, whose arc bows a kilometre off the straight line on the map',
      latLng(29.5, 35),
      0,
      300,
    ],
  ])('holds the cells 0.995 km around %s, wherever the cell borders fall', (_case, centre, north, east) => {
    // Shifting the segment by steps that are not a fraction of a cell puts the cell borders everywhere.
    for (let shift = 0; shift < 150; shift++) {
      const a = moved(centre, shift * 0.0137, shift * 0.0071);
      const b = moved(a, north, east);
      const cells = new Set(routeCells(routeOf([a, b]), 1));
      const middle = greatCircleLine(
        a,
        b,
        calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude) / 2,
      )[1] as LatLng;
      for (let direction = 0; direction < 24; direction++) {
        // Three points take turns over 24 directions, so each gets eight different angles:
        // direction 0 is tried from a, and 16, the same angle a full turn later, from the middle.
        const angle = (direction * Math.PI) / 8;
        const x = moved(
          [a, middle, b][direction % 3] as LatLng,
          0.995 * Math.sin(angle),
          0.995 * Math.cos(angle),
        );
        if (nearness([a, b], x).km <= 1) expect(cells.has(cellOf(x.latitude, x.longitude))).toBe(true);
      }
    }
  });

  // Without an upper limit, a cover that returned far too many cells would pass the other tests.
  it('stays within a few cells of the route', () => {
    const points = [moved(latLng(31.9539, 35.9106), 0, 0), moved(latLng(31.9539, 35.9106), 0, 20)];
    // 20 km by 2 km of buffer, in cells of 1 km: about 22 × 3, whatever falls on a border adds a row.
    expect(routeCells(routeOf(points), 1).length).toBeLessThan(22 * 5);
  });
});

describe('the cover of a disk', () => {
  it('holds the cell of every point within the radius', () => {
    fc.assert(
      fc.property(centres, km(2.1), km(2.1), (centre, north, east) => {
        const x = moved(centre, north, east);
        // Offsets of 2.1 km both ways reach almost 3 km, so corners outside the disk are skipped.
        if (calculateDistance(centre.latitude, centre.longitude, x.latitude, x.longitude) > 2) return;
        const cells: number[] = [];
        visitDisk(centre.latitude, centre.longitude, 2, (key) => cells.push(key));
        expect(cells).toContain(cellOf(x.latitude, x.longitude));
      }),
      { numRuns: 2000 },
    );
  });
});
