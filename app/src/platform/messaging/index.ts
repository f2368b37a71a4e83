// Push messages through our relay; the same adapter serves the web and, until a native one exists, the shells.
import { auth } from '../auth';
import { AppSettings } from '../settings';
import { browserMessagingEnvironment, createWebMessaging } from './web';

export * from './definitions';
export const messaging = createWebMessaging(
  AppSettings.servicesUrl,
  () => auth.getIdToken(),
  browserMessagingEnvironment((listener) => auth.authStateChanges((user) => listener(user?.uid ?? null))),
);
