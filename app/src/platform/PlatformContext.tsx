// The adapters the screens use, handed down through React so that component tests can pass fakes.
import { createContext, useContext, type ReactNode } from 'react';
import type { Ads } from './ads/definitions';
import type { Auth } from './auth/definitions';
import type { Directions } from './directions/definitions';
import type { Discovery } from './discovery/definitions';
import type { Documents } from './documents/definitions';
import type { Files } from './files/definitions';
import type { ImagePicker } from './imagePicker/definitions';
import type { Launcher } from './launcher/definitions';
import type { DeviceLocation } from './location/definitions';
import type { MapPlatform } from './map/definitions';
import type { Messaging } from './messaging/definitions';
import type { Notifications } from './notifications/definitions';
import type { Places } from './places/definitions';

export interface Platform {
  auth: Auth;
  documents: Documents;
  messaging: Messaging;
  notifications: Notifications;
  map: MapPlatform;
  files: Files;
  ads: Ads;
  location: DeviceLocation;
  launcher: Launcher;
  imagePicker: ImagePicker;
  places: Places;
  directions: Directions;
  discovery: Discovery;
}

/**
 * The null default marks a missing provider; usePlatform turns it into an error.
 */
const PlatformContext = createContext<Platform | null>(null);

/**
 * Pass the same object across renders: a new one re-renders the components that read the context,
 * and new adapters inside it re-run effects that list them as dependencies, as
 * useCurrentUserDocument does with auth and documents.
 */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * Gives the value of the nearest PlatformProvider above the caller and throws during rendering
 * when there is none, so callers need no null check.
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformProvider above it');
  return platform;
}
