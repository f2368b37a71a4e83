// The privacy page in the language the user signs up in, on the product's web site.
import { AppSettings } from '../platform/settings';

export function privacyPolicyUrl(languageCode: string, siteUrl: string = AppSettings.siteUrl): string {
  const base = siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`;
  return `${base}${languageCode.toLowerCase() === 'ar' ? 'privacy-policy.html' : 'privacy-policy-en.html'}`;
}
