/*
 * Checks the cosine-form distance against known values and against a separately written haversine,
 * then the half-kilometre test for coinciding route ends. Both formulas use the same sphere,
 * radius 6371 km or diameter 12742 km, so a change to one figure must be made in the other.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, checkIfSourceAndDestinationOnSameLocation } from './distance.ts';
import { latLng } from './lat-lng.ts';

/** The textbook haversine with the mean radius, written independently of the cosine form. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(toRadians(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(toRadians(lon2 - lon1) / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Degrees of latitude that span the given kilometres on the 12742 km sphere. */
const latitudeDegreesFor = (km: number) => (km / 6371) * (180 / Math.PI);

describe('calculateDistance', () => {
  it.each([
    ['one degree along the equator', [0, 0, 0, 1], 111.194926644],
    ['pole to pole, half the circumference', [-90, 0, 90, 0], 20015.086796021],
    ['a point to itself', [31.9539, 35.9106, 31.9539, 35.9106], 0],
    ['London to Paris', [51.5074, -0.1278, 48.8566, 2.3522], 343.556060341],
  ] as const)('gives %s', (_, [lat1, lon1, lat2, lon2], km) => {
    // Six decimals of a kilometre means agreement within half a millimetre. One degree of the
    // equator is 6371 × π / 180, about 111.195 km.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 6);
  });

  it.each([
    ['Amman to Cairo', [31.9539, 35.9106, 30.0444, 31.2357]],
    ['Riyadh to Jeddah', [24.7136, 46.6753, 21.4858, 39.1925]],
    ['across the antimeridian', [-16.5, 179.9, -16.4, -179.8]],
  ] as const)('agrees with the textbook haversine on %s', (_, [lat1, lon1, lat2, lon2]) => {
    // Across the antimeridian the longitudes differ by -359.7 degrees; the cosine repeats every
    // 360, so this counts as 0.3 degrees and needs no special case.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(haversineKm(lat1, lon1, lat2, lon2), 6);
  });

  it('is NaN when a coordinate is NaN', () => {
    expect(calculateDistance(Number.NaN, 0, 0, 0)).toBeNaN();
  });
});

describe('checkIfSourceAndDestinationOnSameLocation', () => {
  const amman = latLng(31.9539, 35.9106);
  // The 0.4 and 0.6 km points lie on either side of the 0.5 km threshold. They move along the
  // latitude only, because a degree of longitude shrinks away from the equator. The NaN row gives
  // false since any comparison with NaN does.
  it.each([
    ['the same point', amman, true],
    ['a point 0.4 km north', latLng(amman.latitude + latitudeDegreesFor(0.4), amman.longitude), true],
    ['a point 0.6 km north', latLng(amman.latitude + latitudeDegreesFor(0.6), amman.longitude), false],
    ['a point in another city', latLng(30.0444, 31.2357), false],
    ['a point without a place (NaN)', latLng(Number.NaN, 35.9106), false],
  ])('with %s gives %s', (_, other, expected) => {
    expect(checkIfSourceAndDestinationOnSameLocation(amman, other)).toBe(expected);
  });
});
