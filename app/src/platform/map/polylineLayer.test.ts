import { describe, expect, it } from 'vitest';
import { latLng } from '@darbeen/records';
import { polylineFeature } from './polylineLayer';

describe('polylineFeature', () => {
  it('writes the points longitude first and carries the colour and width', () => {
    expect(
      polylineFeature({ id: '2', points: [latLng(31.9, 35.9), latLng(32, 36)], color: '#009685', width: 3 }),
    ).toEqual({
      type: 'Feature',
      properties: { id: '2', color: '#009685', width: 3 },
      geometry: {
        type: 'LineString',
        coordinates: [
          [35.9, 31.9],
          [36, 32],
        ],
      },
    });
  });

  it.each([
    ['no points', []],
    ['one point', [latLng(1, 2)]],
  ])('leaves out a line of %s, which draws nothing', (_case, points) => {
    expect(polylineFeature({ id: String(points.length), points, color: 'red', width: 3 })).toBeUndefined();
  });
});
