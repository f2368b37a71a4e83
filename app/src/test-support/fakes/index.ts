// In-memory fakes of the platform contracts, for component tests.
import type { Directions } from '../../platform/directions/definitions';
import type { Platform } from '../../platform/PlatformContext';
import { createFakeAuth, type FakeAuth } from './fakeAuth';
import { createFakeDocuments, type FakeDocuments } from './fakeDocuments';
import { createFakeMessaging, type FakeMessaging } from './fakeMessaging';
import { createFakeNotifications, type FakeNotifications } from './fakeNotifications';
import { createFakeFiles, type FakeFiles } from './fakeFiles';
import { createFakeMap, type FakeMap } from './fakeMap';
import { createFakeAds, type FakeAds } from './fakeAds';
import { createFakeLocation, type FakeLocation } from './fakeLocation';
import { createFakeLauncher, type FakeLauncher } from './fakeLauncher';
import { createFakeImagePicker, type FakeImagePicker } from './fakeImagePicker';
import { createFakePlaces, type FakePlaces } from './fakePlaces';
import { createFakeDirections } from './fakeDirections';
import { createFakeDiscovery, type FakeDiscovery } from './fakeDiscovery';

/**
 * Narrows the platform's members to their fakes, so a test can reach the controls the plain
 * contracts lack, such as `files.failWith` or `location.permission`, while screens still receive
 * an ordinary Platform.
 */
export interface FakePlatform extends Platform {
  auth: FakeAuth;
  documents: FakeDocuments;
  messaging: FakeMessaging;
  notifications: FakeNotifications;
  files: FakeFiles;
  map: FakeMap;
  ads: FakeAds;
  location: FakeLocation;
  launcher: FakeLauncher;
  imagePicker: FakeImagePicker;
  places: FakePlaces;
  /** A FakeDirections at first; tests may put any Directions in its place, so only the contract is promised. */
  directions: Directions;
  discovery: FakeDiscovery;
}

/**
 * Builds one set of fakes for a test. The options go to the sign-in fake alone; the others start
 * from their defaults, for instance location permission granted and a messaging token present. To
 * vary those, change the fake's fields after this returns.
 */
export function createFakePlatform(options: Parameters<typeof createFakeAuth>[0] = {}): FakePlatform {
  // Made before the rest because the document store's `caller` closes over it. That closure holds
  // this very object: putting another fake in the platform's `auth` later would leave the document
  // store asking this one who is signed in.
  const auth = createFakeAuth(options);
  return {
    auth,
    // The same access rules as the real store, for whoever is signed in to the fake sign-in service.
    documents: createFakeDocuments({ caller: () => auth.currentUser }),
    messaging: createFakeMessaging(),
    notifications: createFakeNotifications(),
    files: createFakeFiles(),
    map: createFakeMap(),
    ads: createFakeAds(),
    location: createFakeLocation(),
    launcher: createFakeLauncher(),
    imagePicker: createFakeImagePicker(),
    places: createFakePlaces(),
    directions: createFakeDirections(),
    discovery: createFakeDiscovery(),
  };
}

/**
 * The single factories are passed on too, for tests that need one fake alone or with its own
 * arguments, such as `createFakeMessaging(null)` for a device without a token.
 */
export { createFakeAuth, createFakeDocuments, createFakeMessaging, createFakeNotifications, createFakeFiles };
export { createFakeMap };
export { createFakeAds, createFakeLocation, createFakeLauncher, createFakeImagePicker };
export { createFakePlaces, createFakeDirections, createFakeDiscovery };
