/*
 * Checks how a confirmed place is turned into the title and coordinate of a route point, without
 * drawing anything. The table walks the title's fallbacks in order: name, fourth address part,
 * whole address.
 */
import { describe, expect, it } from 'vitest';
import { pathPointFromPick, pickedPlaceTitle } from './pickedPlace';
import type { PickResult } from './pickResult';

const parts = (...names: string[]) => names.map((name) => ({ longName: name, shortName: name, types: [] }));

/**
 * The given fields are spread last, so they replace the defaults. The base has no name and no
 * address parts, which makes the formatted address the title unless a case adds something better.
 */
function pick(fields: Partial<PickResult>): PickResult {
  return {
    geometry: { location: { lat: 31.96, lng: 35.91 } },
    formattedAddress: 'Al-Abdali, Amman, Jordan',
    addressComponents: [],
    ...fields,
  };
}

describe('the title of a picked place', () => {
  it.each([
    [
      'its name, from a search result',
      pick({ name: 'Boulevard', addressComponents: parts('1', '2', '3', '4') }),
      'Boulevard',
    ],
    [
      'the fourth address part without a name',
      pick({ addressComponents: parts('12', 'St.', 'Al-Abdali', 'Amman', 'JO') }),
      'Amman',
    ],
    [
      'the fourth address part when the name is empty',
      pick({ name: '', addressComponents: parts('1', '2', '3', 'Zarqa') }),
      'Zarqa',
    ],
    [
      'the whole address with fewer than four parts',
      pick({ addressComponents: parts('Wadi Rum', 'Aqaba', 'Jordan') }),
      'Al-Abdali, Amman, Jordan',
    ],
    ['the whole address with no parts at all', pick({}), 'Al-Abdali, Amman, Jordan'],
  ])('is %s', (_case, result, title) => {
    expect(pickedPlaceTitle(result)).toBe(title);
  });

  it('goes with the place as a route point whose coordinate is normalised', () => {
    const point = pathPointFromPick(
      pick({ name: 'Far east', geometry: { location: { lat: 95, lng: 190 } } }),
    );
    // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170.
    expect(point.toJson()).toEqual({ title: 'Far east', latLng: [90, -170] });
  });
});
