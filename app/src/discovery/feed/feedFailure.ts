// How a fetch of the map's people ends when no usable answer came: the diagnostic log keeps the cause, the
// message bar says so in the current language, and the lists keep what they showed.
import { debugLogger } from '@darbeen/records';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage, lookupText } from '../../shell/locale';
import { isConnectionFailure } from '../../store/saveFailure';
import type { HomeScreen } from '../homeScreen';
import { FeedTexts, type FeedFetchKey, type FeedTextKey } from './feedTexts';

// Arabic is the app's first language; the main screen opens only after a language was chosen.
const FALLBACK_LOCALE = localeFromLanguage('ar');

export function feedFailureText(fetchKey: FeedFetchKey, error: unknown): string {
  const key: FeedTextKey = isConnectionFailure(error) ? 'feed_no_connection' : fetchKey;
  return lookupText(key, appLocale.get().locale ?? FALLBACK_LOCALE, FeedTexts);
}

export interface FeedFailure {
  operation: string;
  fetchKey: FeedFetchKey;
  error: unknown;
  /** Only the fetch the loading indicator waits for takes it away; a side fetch leaves it to that one. */
  clearsLoading: boolean;
}

export function showFeedFailure(home: HomeScreen, failure: FeedFailure): void {
  const { operation, error } = failure;
  debugLogger(`${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
  if (failure.clearsLoading) home.state.update({ isLoading: false });
  home.showError(feedFailureText(failure.fetchKey, error));
}
