// The one application locale shared by the root routing, the text lookup and every screen.
import { useSyncExternalStore } from 'react';
// The locale module itself, not the folder's index: that one also brings the text tables, which the
// first screen does not use and which would otherwise load with it.
import { applyDocumentLocale, type AppLocale } from './locale/appLocale';

export interface AppLocaleState {
  /** The locale texts are shown in; unset until the first full screen is built or a language is chosen. */
  readonly locale: AppLocale | undefined;
  /**
   * The locale as of the last change that re-runs the root routing (a language chosen, the stored language
   * applied). Building the language choice sets the shown locale without counting as a choice, so the
   * routing must not read that as one.
   */
  readonly routingLocale: AppLocale | undefined;
}

let state: AppLocaleState = { locale: undefined, routingLocale: undefined };
const listeners = new Set<() => void>();

function publish(next: AppLocaleState): void {
  state = next;
  if (next.locale) applyDocumentLocale(next.locale);
  for (const listener of listeners) listener();
}

const sameLocale = (a: AppLocale | undefined, b: AppLocale | undefined) =>
  a?.languageCode === b?.languageCode && a?.countryCode === b?.countryCode;

export const appLocale = {
  get: (): AppLocaleState => state,
  /** A change the routing follows: the language choice, or a screen that changes the language. */
  change(locale: AppLocale): void {
    publish({ locale, routingLocale: locale });
  },
  /** Shows texts in `locale` without re-running the routing (what building a screen for a locale does). */
  show(locale: AppLocale): void {
    if (!sameLocale(state.locale, locale)) publish({ ...state, locale });
  },
  /** Back to a first run: nothing chosen. For tests and the start of a run. */
  reset(): void {
    publish({ locale: undefined, routingLocale: undefined });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useAppLocale(): AppLocaleState {
  return useSyncExternalStore(appLocale.subscribe, appLocale.get, appLocale.get);
}
