// How a save that did not reach the database ends: the message bar says so in the current language, and
// the diagnostic log keeps the cause. Screens never see the error itself.
import { debugLogger } from '@darbeen/records';
import { NETWORK_FAILED, ServiceError } from '../platform/http';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage, lookupText } from '../shell/locale';
import { showError } from '../shell/messageBar';
import { StoreErrorTexts, type StoreErrorKey } from './storeErrorTexts';

/** The directions request could not be sent at all; the save stops before it writes anything. */
export class RouteRequestFailed extends Error {
  constructor(readonly reason: unknown) {
    super(`the driving route could not be requested: ${String(reason)}`);
    this.name = 'RouteRequestFailed';
  }
}

/** True when nothing reached the services (as opposed to a refusal or a broken answer). */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof RouteRequestFailed) return true;
  return error instanceof ServiceError && (error.code === NETWORK_FAILED || error.status === 0);
}

/** `otherwise`: the text of a failure that is not a lost connection. */
export function saveFailureKey(
  error: unknown,
  otherwise: StoreErrorKey = 'store_save_failed',
): StoreErrorKey {
  return isConnectionFailure(error) ? 'store_no_connection' : otherwise;
}

// Arabic is the app's first language; a save can only run after a language was chosen, so this is a guard.
const FALLBACK_LOCALE = localeFromLanguage('ar');

export function showSaveFailure(
  operation: string,
  error: unknown,
  otherwise: StoreErrorKey = 'store_save_failed',
): void {
  debugLogger(`${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
  const locale = appLocale.get().locale ?? FALLBACK_LOCALE;
  showError(lookupText(saveFailureKey(error, otherwise), locale, StoreErrorTexts));
}

/**
 * Runs work that nobody waits for (booking clean-up, notices). Its failure ends it and goes to the
 * diagnostic log only; the returned promise settles either way and never rejects.
 */
export function runDetached(operation: string, work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    (error: unknown) =>
      debugLogger(`${operation} failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}
