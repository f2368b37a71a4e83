/*
 * These tests hold points to their normal form: latitude clamped to [-90, 90], longitude wrapped
 * into [-180, 180). Fixed examples cover the edges and a property test covers the space between
 * them. The JSON and map library forms are then checked for their opposite coordinate orders.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latLng, latLngFromJson, latLngToJson, toLngLat } from './lat-lng.ts';

describe('latLng', () => {
  // Wrapping shifts by 180, takes the remainder by 360 and shifts back: 190 gives 370, then 10,
  // then -170. For -181 the remainder is -1, which is raised to 359 and ends at 179.
  it.each([
    ['a point in range, unchanged', 31.9539, 35.9106, 31.9539, 35.9106],
    ['latitude above 90, clamped', 95, 10, 90, 10],
    ['latitude below -90, clamped', -95, 10, -90, 10],
    ['the poles, kept', -90, -180, -90, -180],
    ['longitude 190, wrapped', 0, 190, 0, -170],
    ['longitude 180, outside the half-open range', 0, 180, 0, -180],
    ['longitude -181, wrapped from below', 0, -181, 0, 179],
    ['longitude -190, wrapped from below', 0, -190, 0, 170],
    ['longitude 540, one and a half turns', 0, 540, 0, -180],
    ['longitude -540', 0, -540, 0, -180],
    ['longitude 720.5, two turns', 0, 720.5, 0, 0.5],
    ['longitude -719.5', 0, -719.5, 0, 0.5],
  ])('makes %s', (_, latitude, longitude, expectedLatitude, expectedLongitude) => {
    expect(latLng(latitude, longitude)).toEqual({ latitude: expectedLatitude, longitude: expectedLongitude });
  });

  it.each([
    ['an infinite longitude becomes NaN', 0, Number.POSITIVE_INFINITY, 0, Number.NaN],
    ['a NaN latitude stays NaN', Number.NaN, 1, Number.NaN, 1],
    ['an infinite latitude is clamped', Number.NEGATIVE_INFINITY, 1, -90, 1],
  ])('with no finite value: %s', (_, latitude, longitude, expectedLatitude, expectedLongitude) => {
    const point = latLng(latitude, longitude);
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(point.latitude).toBe(expectedLatitude);
    expect(point.longitude).toBe(expectedLongitude);
  });

  it('wraps a longitude a hair below -180 into the range, not onto 180', () => {
    // Shifted by 180 this leaves a tiny negative remainder, and adding 360 rounds to 360 exactly.
    // Unless that is turned into 0, the result would be 180, just outside the range.
    expect(latLng(0, -180.00000000000003).longitude).toBeLessThan(180);
  });

  it('lands every finite point in range, on the same meridian, and is then unchanged by another pass', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), fc.double({ noNaN: true, min: -1e6, max: 1e6 }), (lat, lng) => {
        const point = latLng(lat, lng);
        expect(point.latitude).toBeGreaterThanOrEqual(-90);
        expect(point.latitude).toBeLessThanOrEqual(90);
        expect(point.longitude).toBeGreaterThanOrEqual(-180);
        expect(point.longitude).toBeLessThan(180);
        // Wrapping may move a longitude only by whole turns: from 190 to -170 is 360 degrees,
        // exactly one.
        const turns = (lng - point.longitude) / 360;
        expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-9);
        expect(latLng(point.latitude, point.longitude)).toEqual(point);
      }),
    );
  });
});

describe('the JSON form', () => {
  it('is [latitude, longitude], and reads back normalised', () => {
    expect(latLngToJson(latLng(31.9539, 35.9106))).toEqual([31.9539, 35.9106]);
    // Decoding goes through latLng, so stored coordinates out of range are brought into it rather
    // than rejected.
    expect(latLngFromJson([95, 190])).toEqual({ latitude: 90, longitude: -170 });
  });

  // The first three and null fail the test for a two-element array; ['1', 2] passes it and fails
  // on the type of its latitude.
  it.each([
    ['[1]', [1]],
    ['three numbers', [1, 2, 3]],
    ['a text', '1,2'],
    ['text coordinates', ['1', 2]],
    ['null', null],
  ])('rejects %s', (_, json) => {
    expect(() => latLngFromJson(json)).toThrow(TypeError);
  });
});

describe('toLngLat', () => {
  it('turns the stored order round for map libraries', () => {
    expect(toLngLat(latLng(31.9539, 35.9106))).toEqual([35.9106, 31.9539]);
  });
});
