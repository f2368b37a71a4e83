// Phone sign-in: the same services adapter serves the web and the native shells.
import { AppSettings } from '../settings';
import { createServicesAuth } from './web';

export * from './definitions';
export const auth = createServicesAuth(AppSettings.servicesUrl);
