// The adapters of the running platform, gathered for the PlatformProvider at the root.
import { ads } from './ads';
import { auth } from './auth';
import { directions } from './directions';
import { discovery } from './discovery';
import { documents } from './documents';
import { files } from './files';
import { imagePicker } from './imagePicker';
import { launcher } from './launcher';
import { deviceLocation } from './location';
import { map } from './map';
import { messaging } from './messaging';
import { notifications } from './notifications';
import { places } from './places';
import type { Platform } from './PlatformContext';

export const runningPlatform: Platform = {
  auth,
  documents,
  messaging,
  notifications,
  files,
  map,
  ads,
  location: deviceLocation,
  launcher,
  imagePicker,
  places,
  directions,
  discovery,
};
export { PlatformProvider, usePlatform, type Platform } from './PlatformContext';
