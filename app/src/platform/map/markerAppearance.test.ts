/*
 * Checks the marker calculations on plain values, without creating a map or a DOM element. The
 * tables feed markers through the offset, naming and comparison functions, and one square bitmap
 * serves both the placement and the comparison cases. Offsets are pixels from the marker's point,
 * with x growing to the right and y downwards, so a negative y is above the point.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@darbeen/records';
import type { MapMarker } from './definitions';
import { iconSize, infoWindowOffsets, markerName, markerOffset, sameAppearance } from './markerAppearance';

const bitmap = { url: 'data:image/png;base64,AAAA', width: 150, height: 150 };

describe('where a marker sits', () => {
  // Columns after the case name: the marker, its icon centre, then the window tip above and below.
  // The default anchor (0.5, 1) on a 150 pixel bitmap puts the centre at (0.5 - 1) * 150 = -75;
  // half the height either way gives -150 and 0. The 41 pixel pin gives -20.5, -41 and 0.
  it.each([
    ['a bitmap on its bottom centre (the default)', { icon: bitmap }, [0, -75], [0, -150], [0, 0]],
    ['a bitmap on its centre', { icon: bitmap, anchor: { x: 0.5, y: 0.5 } }, [0, 0], [0, -75], [0, 75]],
    [
      'a bitmap on its top-left corner',
      { icon: bitmap, anchor: { x: 0, y: 0 } },
      [75, 75],
      [75, 0],
      [75, 150],
    ],
    ['the default pin on its tip', {}, [0, -20.5], [0, -41], [0, 0]],
    ['a tinted pin on its tip', { icon: { hue: 200 } }, [0, -20.5], [0, -41], [0, 0]],
  ])('%s', (_case, marker: Pick<MapMarker, 'icon' | 'anchor'>, centre, windowAbove, windowBelow) => {
    expect(markerOffset(marker)).toEqual(centre);
    const offsets = infoWindowOffsets(marker);
    // Above the icon by choice, under it near the map's top edge, beside it near a side.
    expect([offsets.bottom, offsets['bottom-left'], offsets['bottom-right']]).toEqual([
      windowAbove,
      windowAbove,
      windowAbove,
    ]);
    expect([offsets.top, offsets['top-left'], offsets['top-right']]).toEqual([
      windowBelow,
      windowBelow,
      windowBelow,
    ]);
    // The two side tips lie half a width either side of the centre, so their distance is the
    // icon's width whatever the anchor: 75 - (-75) = 150 for the centred bitmap.
    expect(offsets.left[0] - offsets.right[0]).toBe(iconSize(marker.icon).width);
  });
});

describe('markerName', () => {
  // A title of spaces trims to an empty string, which has to fall through to the next name just as
  // a missing one does.
  it.each([
    ['the title', { id: 'LatLng(1, 2)start', infoWindow: { title: 'Amman' } }, 'Amman'],
    ['the id without a window', { id: 'search-start' }, 'search-start'],
    ['the id for a blank title', { id: 'search-end', infoWindow: { title: '  ' } }, 'search-end'],
    ['the label without a window', { id: 'peer:start', label: 'Departure location' }, 'Departure location'],
    ['the title over the label', { id: 'x', infoWindow: { title: 'Amman' }, label: 'Start' }, 'Amman'],
  ])('is %s', (_case, marker, expected) => {
    expect(markerName(marker)).toBe(expected);
  });
});

describe('sameAppearance', () => {
  const base: MapMarker = {
    id: 'a',
    position: latLng(1, 2),
    icon: bitmap,
    infoWindow: { title: 'T', snippet: 'S' },
  };

  // Each change is spread over the base, so an explicit undefined icon replaces the bitmap instead
  // of leaving it in place.
  it.each<[string, Partial<MapMarker>, boolean]>([
    ['a new tap action and position only', { onTap: () => undefined, position: latLng(3, 4) }, true],
    ['the same bitmap in a new object', { icon: { ...bitmap } }, true],
    ['another bitmap', { icon: { ...bitmap, url: 'data:image/png;base64,BBBB' } }, false],
    ['a tinted pin instead', { icon: { hue: 10 } }, false],
    ['the default pin instead', { icon: undefined }, false],
    ['another anchor', { anchor: { x: 0.5, y: 0.5 } }, false],
    ['another snippet', { infoWindow: { title: 'T', snippet: 'X' } }, false],
  ])('with %s: %s', (_case, change, expected) => {
    expect(sameAppearance(base, { ...base, ...change })).toBe(expected);
  });
});
