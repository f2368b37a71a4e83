// Which base maps there are: the normal map always, the others where the settings name a style for them.
// Kept apart from the MapLibre view, so that screens can tell which types to offer without loading the map.
import { AppSettings } from '../settings';
import type { MapType } from './definitions';

/** The order the map-type button goes through the types in; "none" (no base map) is never one of them. */
export const MAP_TYPE_CYCLE: readonly MapType[] = ['normal', 'satellite', 'terrain', 'hybrid'];

export type MapStyleUrls = Readonly<Partial<Record<MapType, string>>> & { readonly normal: string };

/** The styles the settings name. */
export const SETTINGS_STYLE_URLS: MapStyleUrls = {
  normal: AppSettings.mapStyleUrl,
  ...(AppSettings.mapStyleSatelliteUrl === '' ? {} : { satellite: AppSettings.mapStyleSatelliteUrl }),
  ...(AppSettings.mapStyleTerrainUrl === '' ? {} : { terrain: AppSettings.mapStyleTerrainUrl }),
};

/** The types a map can be shown as, in the button's order: the normal map first. */
export function offeredMapTypes(urls: MapStyleUrls = SETTINGS_STYLE_URLS): readonly MapType[] {
  return MAP_TYPE_CYCLE.filter((type) => urls[type] !== undefined);
}

/** The style of a type; the normal map for one that has none. */
export function styleUrlOf(type: MapType, urls: MapStyleUrls = SETTINGS_STYLE_URLS): string {
  return urls[type] ?? urls.normal;
}

/** The type after `current` among the offered ones, round to the first after the last. */
export function nextMapType(current: MapType, offered: readonly MapType[]): MapType {
  const at = offered.indexOf(current);
  return offered[(at + 1) % offered.length] ?? 'normal';
}
