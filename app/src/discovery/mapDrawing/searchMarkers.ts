// The two plain pins of a route search; their ids never change, so a new search's pins replace the last.
import type { PathPoint } from '@darbeen/records';
import type { HomeScreen } from '../homeScreen';

export const SEARCH_START_MARKER_ID = 'search:start';
export const SEARCH_END_MARKER_ID = 'search:end';

/** Default pins at the searched start and end, without a title and without a tap action. */
export function drawSearchMarker(home: HomeScreen, start: PathPoint, end: PathPoint): void {
  for (const [id, point] of [
    [SEARCH_START_MARKER_ID, start],
    [SEARCH_END_MARKER_ID, end],
  ] as const) {
    if (point.latLng === null) continue;
    home.map.setMarker({ id, position: point.latLng, anchor: { x: 0.5, y: 1 } });
  }
}
