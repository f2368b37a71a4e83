/*
 * Holds cellFloorKm to its bound, that no point of a cell is nearer than the cell's floor, at
 * random points around four centres, and shows with the cells visitDisk reports that the floor is
 * not simply 0 everywhere.
 */
import { calculateDistance, latLng } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellFloorKm, cellOf, visitDisk } from './grid.ts';
import { moved } from './test-trips.ts';

/**
 * The last centre is about 107 m west of the date line (0.001° of longitude at 16.5° south), so
 * eastward offsets of up to 3 km reach past it.
 */
const centres = fc.constantFrom(
  latLng(31.9539, 35.9106),
  latLng(0, 12.5),
  latLng(64.1, -21.9),
  latLng(-16.5, 179.999),
);
const km = (limit: number) => fc.double({ min: -limit, max: limit, noNaN: true });

describe('cellFloorKm', () => {
  it('is never more than the distance to a point in the cell', () => {
    fc.assert(
      fc.property(centres, km(3), km(3), (centre, north, east) => {
        const point = moved(centre, north, east);
        const distance = calculateDistance(
          centre.latitude,
          centre.longitude,
          point.latitude,
          point.longitude,
        );
        expect(
          cellFloorKm(cellOf(point.latitude, point.longitude), centre.latitude, centre.longitude),
        ).toBeLessThanOrEqual(distance);
      }),
      { numRuns: 5000 },
    );
  });

  it('is zero for the cell of the point itself, and grows with the rings of cells around it', () => {
    const centre = latLng(31.9539, 35.9106);
    const floors: number[] = [];
    visitDisk(centre.latitude, centre.longitude, 2, (key) =>
      floors.push(cellFloorKm(key, centre.latitude, centre.longitude)),
    );
    // Both gaps are 0 for a point inside the cell, so the result is exactly 0 even after the
    // factor just below 1.
    expect(cellFloorKm(cellOf(centre.latitude, centre.longitude), centre.latitude, centre.longitude)).toBe(0);
    // The disk's cells reach out a cell or so beyond 2 km; the farthest are at least a kilometre off.
    expect(Math.max(...floors)).toBeGreaterThan(1);
  });
});
