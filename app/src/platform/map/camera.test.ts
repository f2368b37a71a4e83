/*
 * Checks the camera conversion in both directions and the box drawn around a set of points. The
 * contract and MapLibre differ in coordinate order, zoom scale and bearing range, so the expected
 * values are written out by hand for each direction before a round trip ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@darbeen/records';
import { boundsAround, fromMapLibreCamera, toMapLibreCamera } from './camera';

describe('camera values between the contract and MapLibre', () => {
  it('puts the longitude first and counts zoom one level lower', () => {
    expect(toMapLibreCamera({ target: latLng(31.95, 35.91), zoom: 16, bearing: 30, tilt: 45 })).toEqual({
      center: [35.91, 31.95],
      zoom: 15,
      bearing: 30,
      pitch: 45,
    });
  });

  it('leaves out what an update does not change', () => {
    expect(toMapLibreCamera({ zoom: 12 })).toEqual({ zoom: 11 });
    expect(toMapLibreCamera({ target: latLng(0, 10) })).toEqual({ center: [10, 0] });
  });

  it.each([
    ['a plain camera', { lng: 35.91, lat: 31.95 }, 15, 30, 45, latLng(31.95, 35.91), 16, 30],
    [
      'a negative bearing, as MapLibre reports westward turns',
      { lng: 0, lat: 0 },
      3,
      -90,
      0,
      latLng(0, 0),
      4,
      270,
    ],
    ['minus zero bearing', { lng: 0, lat: 0 }, 3, -0, 0, latLng(0, 0), 4, 0],
    [
      'a centre on a copy of the world east of the first',
      { lng: 190, lat: 10 },
      1,
      0,
      0,
      latLng(10, -170),
      2,
      0,
    ],
  ])('reads %s back', (_case, center, zoom, bearing, pitch, target, expectedZoom, expectedBearing) => {
    // A bearing of -90 gains a full turn and becomes 270; longitude 190 comes back as -170, the
    // same meridian one turn less.
    const camera = fromMapLibreCamera({ center, zoom, bearing, pitch });
    expect(camera).toEqual({ target, zoom: expectedZoom, bearing: expectedBearing, tilt: pitch });
    expect(Object.is(camera.bearing, -0)).toBe(false);
  });

  it('gives back the camera it was given', () => {
    const camera = { target: latLng(26.48424, 50.04551), zoom: 14, bearing: 10, tilt: 20 };
    const options = toMapLibreCamera(camera);
    const [lng, lat] = options.center as [number, number];
    // zoom is optional in MapLibre's options; if it were missing, NaN would make the comparison
    // fail.
    expect(
      fromMapLibreCamera({ center: { lng, lat }, zoom: options.zoom ?? NaN, bearing: 10, pitch: 20 }),
    ).toEqual(camera);
  });
});

describe('boundsAround', () => {
  // Corners are [west, south], then [east, north], each side found separately. With three points,
  // west 31.2 comes from the third, south 24.7 and east 46.7 from the second, and north 31.9 from
  // the first. One point gives a box of no size.
  it.each([
    ['no points', [], undefined],
    [
      'one point',
      [latLng(31.9, 35.9)],
      [
        [35.9, 31.9],
        [35.9, 31.9],
      ],
    ],
    [
      'points in any order',
      [latLng(31.9, 35.9), latLng(24.7, 46.7), latLng(30, 31.2)],
      [
        [31.2, 24.7],
        [46.7, 31.9],
      ],
    ],
  ])('of %s', (_case, points, expected) => {
    expect(boundsAround(points)).toEqual(expected);
  });
});
