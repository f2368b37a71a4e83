// Known polylines and the points they encode, latitude first.

export interface PolylineVector {
  readonly name: string;
  readonly text: string;
  /**
   * Both directions are tested, so coordinates must already be whole 1e-5 steps.
   */
  readonly points: readonly (readonly [latitude: number, longitude: number])[];
}

/**
 * In the last vector "?" is a latitude of 0, put before the value because a text holding one value
 * alone would be rejected.
 */
export const POLYLINE_VECTORS: readonly PolylineVector[] = [
  { name: 'the empty route', text: '', points: [] },
  { name: 'the origin', text: '??', points: [[0, 0]] },
  {
    name: 'the three-point example of the algorithm description',
    text: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    points: [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ],
  },
  {
    name: 'a single value of the algorithm description (-179.9832104, rounded)',
    text: '?`~oia@',
    points: [[0, -179.98321]],
  },
];
