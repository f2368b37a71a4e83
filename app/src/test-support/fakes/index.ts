// In-memory fakes of the platform contracts, for component tests.
import type { Platform } from '../../platform/PlatformContext';
import { createFakeAuth, type FakeAuth } from './fakeAuth';
import { createFakeDocuments, type FakeDocuments } from './fakeDocuments';
import { createFakeMessaging, type FakeMessaging } from './fakeMessaging';
import { createFakeNotifications, type FakeNotifications } from './fakeNotifications';

export interface FakePlatform extends Platform {
  auth: FakeAuth;
  documents: FakeDocuments;
  messaging: FakeMessaging;
  notifications: FakeNotifications;
}

export function createFakePlatform(options: Parameters<typeof createFakeAuth>[0] = {}): FakePlatform {
  return {
    auth: createFakeAuth(options),
    documents: createFakeDocuments(),
    messaging: createFakeMessaging(),
    notifications: createFakeNotifications(),
  };
}

export { createFakeAuth, createFakeDocuments, createFakeMessaging, createFakeNotifications };
