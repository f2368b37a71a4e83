// The main screen's map drawing: people's markers and route lines, the search pins, the camera.
export { colorToHue, getRandomColors, type RgbColour } from './colours';
export { MapWidget, mapWidget, BITMAP_PIXELS_PER_CSS_PIXEL, type MapWidgetOptions } from './mapWidget';
export { MapWidgetContext, useMapWidget } from './mapWidgetContext';
export type { BitmapToolkit, Picture, Surface } from './bitmapToolkit';
export { openProfileFromMarker, profileOpenCount } from './markerTaps';
export {
  addPolyLine,
  updateMapZooming,
  DARBEEN_LINE_COLOR,
  FOCUS_ZOOM,
  ROUTE_LINE_WIDTH,
  SEARCH_LINE_ID,
} from './routeLines';
export { drawSearchMarker, SEARCH_END_MARKER_ID, SEARCH_START_MARKER_ID } from './searchMarkers';
export {
  departureMarkerId,
  destinationMarkerId,
  drawUsersRoute,
  DEPARTURE_ICON_SIZE,
  DESTINATION_ICON_SIZE,
} from './usersRoute';
