// Place search from the maps web services at the maps host setting, on every platform. Answers come in the
// language the document is set to, which the language choice keeps in step.
import { AppSettings } from '../settings';
import type { Places } from './definitions';
import { createMapsPlaces } from './web';

export * from './definitions';
export const places: Places = createMapsPlaces(AppSettings.mapsHost, AppSettings.mapsKey, {
  language: () => (typeof document === 'undefined' ? undefined : document.documentElement.lang || undefined),
});
