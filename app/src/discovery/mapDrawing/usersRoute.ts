// Puts one person on the main screen's map: a marker at the departure, one at the destination and the
// route line, all in one random colour. Everything is keyed by the user id, never by coordinates: two
// people can share a bus stop, and two routes can have the same number of points.
import type { LatLng, PathPoint, UserDetails } from '@darbeen/records';
import type { MarkerIcon } from '../../platform/map/definitions';
import type { HomeScreen } from '../homeScreen';
import { openProfileFromMarker } from './markerTaps';
import { mapWidget, type MapWidget } from './mapWidget';
import { addPolyLine } from './routeLines';
import { drawingTurn } from './drawingTurns';

/** Bitmap sizes in pixels: the departure stands out above the destination. */
export const DEPARTURE_ICON_SIZE = 150;
export const DESTINATION_ICON_SIZE = 100;

export const departureMarkerId = (userId: string): string => `${userId}:start`;
export const destinationMarkerId = (userId: string): string => `${userId}:end`;

function markerIcon(widget: MapWidget, user: UserDetails, colour: string, size: number): Promise<MarkerIcon> {
  const picture = user.profilePic ?? '';
  return picture === ''
    ? widget.createLabelBitmap(user.name, colour, size)
    : widget.getMarkerIcon(picture, size, size, colour);
}

/**
 * Adds each marker as soon as its icon is ready, the departure's first, then the line. A picture that
 * cannot be had stops the drawing there, silently (a debug line). The drawing belongs to the map's drawing
 * run of the moment it starts: once the map has been emptied since (another chip, a route search), it adds
 * nothing more, so that nobody of an earlier selection lands on the new one. Never rejects.
 */
export async function drawUsersRoute(
  home: HomeScreen,
  start: PathPoint,
  user: UserDetails,
  end: PathPoint,
  widget: MapWidget = mapWidget,
): Promise<void> {
  const run = home.map.currentDrawingRun();
  const colour = widget.getRandomColors();
  const userId = user.userId ?? '';
  const stops: [id: string, point: PathPoint, size: number][] = [
    [departureMarkerId(userId), start, DEPARTURE_ICON_SIZE],
    [destinationMarkerId(userId), end, DESTINATION_ICON_SIZE],
  ];
  for (const [id, point, size] of stops) {
    const position: LatLng | null = point.latLng;
    let icon: MarkerIcon;
    try {
      if (position === null) throw new Error(`${id} has no coordinates`);
      if (!(await drawingTurn(run))) return;
      icon = await markerIcon(widget, user, colour, size);
    } catch (error) {
      widget.log(`drawing ${userId} stopped: ${String(error)}`);
      return;
    }
    if (!run.isCurrent()) {
      widget.releaseIcon(icon);
      return;
    }
    home.map.setMarker(
      {
        id,
        position,
        icon,
        anchor: { x: 0.5, y: 1 },
        infoWindow: { title: point.title, snippet: point.title },
        onTap: () => openProfileFromMarker(home, user),
      },
      () => widget.releaseIcon(icon),
    );
  }
  addPolyLine(home, user.path ?? [], colour, userId);
}
