// Advertisements: our own house advertisements on every platform for now.
import { AppSettings } from '../settings';
import { createHouseAds } from './web';

export * from './definitions';
export { anchoredAdaptiveBannerSize } from './bannerSize';
export const ads = createHouseAds({ adsUrl: AppSettings.adsUrl });
