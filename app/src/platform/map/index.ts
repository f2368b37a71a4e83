// The map capability: a MapView over MapLibre GL, loaded when a map is first shown.
import type { MapPlatform } from './definitions';
import { offeredMapTypes } from './mapStyles';
import { MapView } from './MapView';

export * from './definitions';
export { MapView };
export const map = { MapView, mapTypes: offeredMapTypes() } satisfies MapPlatform;
