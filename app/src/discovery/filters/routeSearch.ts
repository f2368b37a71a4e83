// The route search of the filter drawer: the driving route between two points on the map, drawn as the
// search line, and the users the service finds along it.
import { debugLogger, printRouteText, type LatLng, type PathPoint } from '@darbeen/records';
import { getBasedOnSearchFillter } from '../feed/discoveryFetches';
import { feedFailureText } from '../feed/feedFailure';
import type { HomeScreen } from '../homeScreen';
import { addPolyLine, SEARCH_LINE_ID } from '../mapDrawing';
import { CustomColors } from '../../shell/look/colors';

async function drivingRoute(home: HomeScreen, start: PathPoint, end: PathPoint): Promise<LatLng[]> {
  // a point without coordinates has no route; the search then runs along the empty one
  if (!start.latLng || !end.latLng) return [];
  return home.platform.directions.getRouteCoordinates(start.latLng, end.latLng);
}

/**
 * Empties the map at once, before the first wait, so that what the caller draws next (the search pins)
 * stays. The search line is drawn also when the route is empty, and the search is sent with "[]" then.
 * A chip chosen or another search started while the route is on its way empties the map again: this search
 * then ends there, neither line nor search. Settles without rejecting; when the directions request cannot
 * be sent the search does not start.
 */
export async function filterBasedOnMapSelection(
  home: HomeScreen,
  start: PathPoint,
  end: PathPoint,
): Promise<void> {
  home.map.clear();
  const run = home.map.currentDrawingRun();
  let route: LatLng[];
  try {
    route = await drivingRoute(home, start, end);
  } catch (error) {
    debugLogger(
      `filterBasedOnMapSelection failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    home.showError(feedFailureText('feed_search_failed', error));
    return;
  }
  if (!run.isCurrent()) return;
  const routeText = printRouteText(route);
  addPolyLine(home, route, CustomColors.DARBEEN_COLOR, SEARCH_LINE_ID);
  await getBasedOnSearchFillter(home, routeText);
}
