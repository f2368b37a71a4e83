// The adapters of the running platform, gathered for the PlatformProvider at the root.
import { auth } from './auth';
import { documents } from './documents';
import { messaging } from './messaging';
import { notifications } from './notifications';
import type { Platform } from './PlatformContext';

export const runningPlatform: Platform = { auth, documents, messaging, notifications };
export { PlatformProvider, usePlatform, type Platform } from './PlatformContext';
