// Route lines of the main screen's map, and its camera: one line per id, replacing the one there.
import { latLng, type LatLng } from '@darbeen/records';
import type { HomeScreen } from '../homeScreen';
import { CustomColors } from '../../shell/look/colors';

/** In CSS pixels; the map draws every line with butt caps and mitered joints, solid and straight. */
export const ROUTE_LINE_WIDTH = 3;
/** The line of the route search; people's lines are stored under their user id. */
export const SEARCH_LINE_ID = 'search:route';
/** The route search's line is drawn in the brand colour. */
export const DARBEEN_LINE_COLOR = CustomColors.DARBEEN_COLOR;
/** How close the camera comes when it is centred on a point. */
export const FOCUS_ZOOM = 12;

/** Stores the line under `id`, replacing any line of that id; points are clamped and wrapped onto the map. */
export function addPolyLine(home: HomeScreen, points: readonly LatLng[], color: string, id: string): void {
  home.map.setPolyline({
    id,
    points: points.map((point) => latLng(point.latitude, point.longitude)),
    color,
    width: ROUTE_LINE_WIDTH,
  });
}

/** Centres the camera at once on the point (longitude first); before the map is ready it does nothing. */
export function updateMapZooming(home: HomeScreen, longitude: number, latitude: number): void {
  const controller = home.state.get().mapController;
  if (controller === null) return;
  controller.moveCamera({ target: latLng(latitude, longitude), zoom: FOCUS_ZOOM, bearing: 0, tilt: 0 });
}
