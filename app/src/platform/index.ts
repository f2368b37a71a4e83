// The adapters of the running platform, gathered for the PlatformProvider at the root. The first screen
// needs sign-in and the document store only, so those two come with the entry bundle. Every other adapter
// is imported on first use, behind a stand-in of its contract (deferredAdapter.ts), and all of them load
// with the full app.
import { auth } from './auth';
import { documents } from './documents';
import { deferredAdapter, laterModule, type LaterModule } from './deferredAdapter';
import { offeredMapTypes } from './map/mapStyles';
import type { Platform } from './PlatformContext';

type LaterCapability = Exclude<keyof Platform, 'auth' | 'documents'>;

// Each typed by its contract, so that the compiler holds the adapter to it.
const later: { readonly [K in LaterCapability]: LaterModule<Platform[K]> } = {
  messaging: laterModule(() => import('./messaging').then((m) => m.messaging)),
  notifications: laterModule(() => import('./notifications').then((m) => m.notifications)),
  files: laterModule(() => import('./files').then((m) => m.files)),
  map: laterModule(() => import('./map').then((m) => m.map)),
  ads: laterModule(() => import('./ads').then((m) => m.ads)),
  location: laterModule(() => import('./location').then((m) => m.deviceLocation)),
  launcher: laterModule(() => import('./launcher').then((m) => m.launcher)),
  imagePicker: laterModule(() => import('./imagePicker').then((m) => m.imagePicker)),
  places: laterModule(() => import('./places').then((m) => m.places)),
  directions: laterModule(() => import('./directions').then((m) => m.directions)),
  discovery: laterModule(() => import('./discovery').then((m) => m.discovery)),
};

export const runningPlatform: Platform = {
  auth,
  documents,
  // The entry routine sets its handlers up at once; they take effect as soon as the adapter is there.
  messaging: deferredAdapter(later.messaging, {
    getToken: 'async',
    subscribeToTopic: 'async',
    onMessage: 'sync',
    onBackgroundMessage: 'queued',
  }),
  notifications: deferredAdapter(later.notifications, {
    initialize: 'async',
    requestPermissions: 'async',
    show: 'async',
  }),
  files: deferredAdapter(later.files, { ref: 'sync', refFromURL: 'sync' }),
  map: {
    // A component, no operation: screens read it as they draw, inside the full app, after the load.
    get MapView() {
      const map = later.map.current;
      if (map === undefined) throw new Error('platform: map was used before it had loaded');
      return map.MapView;
    },
    // From the settings alone: known before the map's code has loaded.
    mapTypes: offeredMapTypes(),
  },
  ads: deferredAdapter(later.ads, {
    anchoredAdaptiveBannerSize: 'async',
    createBanner: 'sync',
    loadInterstitial: 'async',
    createNative: 'sync',
  }),
  location: deferredAdapter(later.location, {
    getCurrentPosition: 'async',
    checkPermission: 'async',
    requestPermission: 'async',
  }),
  launcher: deferredAdapter(later.launcher, { canOpen: 'async', open: 'async', exitApp: 'async' }),
  imagePicker: deferredAdapter(later.imagePicker, { pickFromGallery: 'async' }),
  places: deferredAdapter(later.places, {
    autocomplete: 'async',
    placeDetails: 'async',
    reverseGeocode: 'async',
  }),
  directions: deferredAdapter(later.directions, { getRouteCoordinates: 'async' }),
  discovery: deferredAdapter(later.discovery, {
    getUsersOnMyWay: 'async',
    search: 'async',
    getNeighbors: 'async',
  }),
};

/**
 * Loads every adapter of the running platform. The full app waits for it before it draws, so that the
 * operations that answer at once (`files.ref`, `ads.createBanner`, the map view) find their adapter there.
 */
export async function loadRunningPlatform(): Promise<void> {
  await Promise.all(Object.values(later).map((module) => module.load()));
}

export { PlatformProvider, usePlatform, type Platform } from './PlatformContext';
