// How a marker looks and where it sits, worked out without the map so it can be checked on its own.
import type { MapMarker, MarkerIcon } from './definitions';

/** The bottom centre of the icon stands on the point, as a pin's tip does. */
export const DEFAULT_ANCHOR = Object.freeze({ x: 0.5, y: 1 });

/** Size of the default pin in CSS pixels. */
export const DEFAULT_PIN_SIZE = Object.freeze({ width: 27, height: 41 });

/** The default pin's hue when none is given: red, as map pins usually are. */
export const DEFAULT_PIN_HUE = 0;

export type Pixels = [x: number, y: number];

export function iconSize(icon: MarkerIcon | undefined): { width: number; height: number } {
  return icon !== undefined && 'url' in icon ? { width: icon.width, height: icon.height } : DEFAULT_PIN_SIZE;
}

/** The shift of the icon's centre from the point (MapLibre centres marker elements on their point). */
export function markerOffset(marker: Pick<MapMarker, 'icon' | 'anchor'>): Pixels {
  const { width, height } = iconSize(marker.icon);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  return [(0.5 - anchor.x) * width, (0.5 - anchor.y) * height];
}

/** Where the icon's top left corner is, from the point. */
export function markerCorner(marker: Pick<MapMarker, 'icon' | 'anchor'>): Pixels {
  const { width, height } = iconSize(marker.icon);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  return [-anchor.x * width, -anchor.y * height];
}

/** The sides of a popup that can stand on its point, as MapLibre names them. */
export type InfoWindowAnchor =
  'center' | 'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/**
 * Where the info window's tip goes from the point, for each side the map may stand it on: above the icon
 * (its top centre) by choice, under it where there is no room above, beside it where there is none to one
 * side, so that the window stays inside the map.
 */
export function infoWindowOffsets(
  marker: Pick<MapMarker, 'icon' | 'anchor'>,
): Record<InfoWindowAnchor, Pixels> {
  const { width, height } = iconSize(marker.icon);
  const [centreX, centreY] = markerOffset(marker);
  const above: Pixels = [centreX, centreY - height / 2];
  const below: Pixels = [centreX, centreY + height / 2];
  return {
    center: [centreX, centreY],
    bottom: above,
    'bottom-left': above,
    'bottom-right': above,
    top: below,
    'top-left': below,
    'top-right': below,
    left: [centreX + width / 2, centreY],
    right: [centreX - width / 2, centreY],
  };
}

/** What assistive technology and tests call the marker: its title, else its label, else its id. */
export function markerName(marker: Pick<MapMarker, 'id' | 'infoWindow' | 'label'>): string {
  const title = marker.infoWindow?.title.trim();
  return title || marker.label?.trim() || marker.id;
}

/** The colour of a pin tinted with a hue. */
export function pinColor(hue: number): string {
  return `hsl(${hue} 80% 48%)`;
}

function sameIcon(a: MarkerIcon | undefined, b: MarkerIcon | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if ('url' in a) return 'url' in b && a.url === b.url && a.width === b.width && a.height === b.height;
  return 'hue' in b && a.hue === b.hue;
}

/** Same look (icon, anchor, window); the position and the tap action are compared elsewhere or not at all. */
export function sameAppearance(a: MapMarker, b: MapMarker): boolean {
  return (
    sameIcon(a.icon, b.icon) &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    a.infoWindow?.title === b.infoWindow?.title &&
    a.infoWindow?.snippet === b.infoWindow?.snippet &&
    a.label === b.label
  );
}

export function samePosition(a: MapMarker, b: MapMarker): boolean {
  return a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude;
}
