// The discovery service at the discovery base-address setting, on every platform.
import { auth } from '../auth';
import { AppSettings } from '../settings';
import type { Discovery } from './definitions';
import { createServicesDiscovery } from './web';

export * from './definitions';
export const discovery: Discovery = createServicesDiscovery(AppSettings.discoveryUrl, () =>
  auth.getIdToken(),
);
