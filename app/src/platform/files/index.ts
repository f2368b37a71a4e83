// The file store through the services API, on every platform; the bucket is the one the picture-address
// setting names, so uploads and the addresses screens cut apart always agree.
import { auth } from '../auth';
import { AppSettings } from '../settings';
import { bucketOfPrefix } from './definitions';
import { createServicesFiles } from './web';

export * from './definitions';
export const files = createServicesFiles(
  AppSettings.servicesUrl,
  () => auth.getIdToken(),
  bucketOfPrefix(AppSettings.pictureUrlPrefix),
);
