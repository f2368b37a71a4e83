// What the entries of the profile menu do: open the screens that edit the profile, the route and the
// prices with the page's document; change the app's language; open the privacy policy and the product's
// social page outside the app.
import { AlarmInfo, debugLogger, PathPoint, textForm } from '@darbeen/records';
import type { Platform } from '../platform';
import type { DevicePlatform } from '../platform/device';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { Launcher } from '../platform/launcher/definitions';
import { AppSettings } from '../platform/settings';
import type { Navigator } from '../root/navigation';
import { appLocale } from '../shell/appLocaleStore';
import { privacyPolicyUrl } from '../signin/privacyPolicy';
import { storeReferences } from '../store/collections';
import { showSaveFailure } from '../store/saveFailure';

export type LanguageCode = 'en' | 'ar';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function openEditProfile(navigator: Navigator, userDocument: DocumentSnapshot): void {
  navigator.push('editProfile', { userDocument });
}

export function openPrices(navigator: Navigator, userDocument: DocumentSnapshot): void {
  navigator.push('price', { userDocument, isEditing: true });
}

/** A stored time list; one that cannot be read is edited anew, from no times. */
function storedTimes(userDocument: DocumentSnapshot, field: 'startingTime' | 'returnTime'): AlarmInfo[] {
  const text = userDocument.get(field);
  try {
    if (typeof text !== 'string') throw new Error('not a text');
    return AlarmInfo.listFromJsonText(text);
  } catch (error) {
    debugLogger(`the stored ${field} cannot be read: ${reason(error)}`);
    return [];
  }
}

/** A stored end of the route; one that cannot be read is chosen anew on the map. */
function storedPoint(userDocument: DocumentSnapshot, field: 'startPoint' | 'endPoint'): PathPoint | null {
  const text = userDocument.get(field);
  try {
    if (typeof text !== 'string') throw new Error('not a text');
    return PathPoint.fromJsonText(text);
  } catch (error) {
    debugLogger(`the stored ${field} cannot be read: ${reason(error)}`);
    return null;
  }
}

export type RouteSide = 'departure' | 'destination';

/** The route screen for one end of the stored route, with its times, in editing mode. */
export function editRouteSide(navigator: Navigator, userDocument: DocumentSnapshot, side: RouteSide): void {
  const startPoint = storedPoint(userDocument, 'startPoint');
  const endPoint = storedPoint(userDocument, 'endPoint');
  const isStartPoint = side === 'departure';
  navigator.push('alarm', {
    isStartPoint,
    timeList: storedTimes(userDocument, isStartPoint ? 'startingTime' : 'returnTime'),
    point: isStartPoint ? startPoint : endPoint,
    isEditing: true,
    otherPoint: isStartPoint ? endPoint : startPoint,
    userDocument,
  });
}

/** The language the sheet ticks: Arabic only for exactly "ar", as stored. */
export const tickedLanguage = (userDocument: DocumentSnapshot): LanguageCode =>
  userDocument.get('language') === 'ar' ? 'ar' : 'en';

/** Stores the chosen language in the user's document; a failure is reported, and settles all the same. */
export async function saveLanguage(
  platform: Pick<Platform, 'documents'>,
  userDocument: DocumentSnapshot,
  language: LanguageCode,
): Promise<void> {
  try {
    await storeReferences(platform.documents).usersReference.doc(userDocument.id).update({ language });
  } catch (error) {
    showSaveFailure('updateLanguage', error);
  }
}

/**
 * The app in `language` from a fresh main page: the locale is the language code alone, and the whole
 * stack is laid out again, so that every screen runs the language's way.
 */
export function showAppIn(language: LanguageCode, navigator: Navigator): void {
  appLocale.change({ languageCode: language, countryCode: '' });
  navigator.replaceStack('main', {});
}

/** The privacy page in the stored language (any letter case); nothing happens where it cannot open. */
export async function openPrivacyPolicy(
  launcher: Launcher,
  userDocument: DocumentSnapshot,
  siteUrl: string = AppSettings.siteUrl,
): Promise<void> {
  const address = privacyPolicyUrl(textForm(userDocument.get('language')).toLowerCase(), siteUrl);
  try {
    if (await launcher.canOpen(address)) await launcher.open(address, { external: true });
  } catch (error) {
    debugLogger(`the privacy policy did not open: ${reason(error)}`);
  }
}

/** The social network app's link to the product's page: the profile form on iOS, the page form elsewhere. */
export function socialPageLink(device: DevicePlatform, pageId: string): string {
  return device === 'ios' ? `fb://profile/${pageId}` : `fb://page/${pageId}`;
}

export interface SocialPage {
  /** The page's id in the social network; empty when the product has none, and the web page opens. */
  readonly pageId: string;
  readonly webUrl: string;
}

const SOCIAL_PAGE: SocialPage = { pageId: AppSettings.socialPageId, webUrl: AppSettings.socialWebUrl };

/** The product's page in the social network's app, or on the web when that app link cannot open. */
export async function openSocialPage(
  launcher: Launcher,
  device: DevicePlatform,
  page: SocialPage = SOCIAL_PAGE,
): Promise<void> {
  if (page.pageId !== '') {
    try {
      if (await launcher.open(socialPageLink(device, page.pageId), { external: true })) return;
    } catch (error) {
      debugLogger(`the social app link did not open: ${reason(error)}`);
    }
  }
  try {
    await launcher.open(page.webUrl, { external: true });
  } catch (error) {
    debugLogger(`the social page did not open: ${reason(error)}`);
  }
}
