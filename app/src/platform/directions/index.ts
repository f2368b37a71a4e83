// Directions from the maps web services at the maps host setting, on every platform.
import { AppSettings } from '../settings';
import type { Directions } from './definitions';
import { createMapsDirections } from './web';

export * from './definitions';
export const directions: Directions = createMapsDirections(AppSettings.mapsHost, AppSettings.mapsKey);
