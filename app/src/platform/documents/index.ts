// The document database through the services API, on every platform.
import { auth } from '../auth';
import { AppSettings } from '../settings';
import { createServicesDocuments } from './web';

export * from './definitions';
export const documents = createServicesDocuments(AppSettings.servicesUrl, () => auth.getIdToken());
