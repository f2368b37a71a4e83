// Which screen the root shows, and in which locale, for a sign-in state and the chosen locale.

// The locale module itself, not the folder's index: that one also brings the text tables, which the
// first screen does not use and which would otherwise load with it.
import { canonicalLanguageCode, localeFromLanguage, type AppLocale } from '../shell/locale/appLocale';

export type UserDocumentRead =
  | { status: 'pending' }
  /** No document, or the read failed: both lead to the introduction in Arabic. */
  | { status: 'missing' }
  | { status: 'present'; language: string | undefined };

export type SignInPhase =
  { kind: 'unknown' } | { kind: 'signedOut' } | { kind: 'signedIn'; document: UserDocumentRead };

export type RootScreen =
  | { screen: 'placeholder'; locale: AppLocale }
  | { screen: 'chooseLanguage'; locale: AppLocale }
  | { screen: 'onBoarding'; languageCode: string; locale: AppLocale }
  | { screen: 'splash'; locale: AppLocale };

/** The placeholder is an English-only frame with nothing but a progress indicator. */
export const PLACEHOLDER_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** Arabic is the language of a user who has not chosen one. */
const DEFAULT_LANGUAGE = 'ar';

/** The full application for an optional locale: the language choice without one, else the introduction. */
export function goToHome(locale: AppLocale | undefined): RootScreen {
  const x = canonicalLanguageCode(locale?.languageCode ?? DEFAULT_LANGUAGE);
  const shown = localeFromLanguage(x);
  return locale === undefined
    ? { screen: 'chooseLanguage', locale: shown }
    : { screen: 'onBoarding', languageCode: x.toUpperCase(), locale: shown };
}

export function evaluateRoot(phase: SignInPhase, chosenLocale: AppLocale | undefined): RootScreen {
  switch (phase.kind) {
    case 'unknown':
      return { screen: 'placeholder', locale: PLACEHOLDER_LOCALE };
    case 'signedOut':
      return goToHome(chosenLocale);
    case 'signedIn': {
      const read = phase.document;
      if (read.status === 'pending') return { screen: 'placeholder', locale: PLACEHOLDER_LOCALE };
      if (read.status === 'missing') return goToHome(localeFromLanguage('ar'));
      // Sign-up always stores a language; a document without one is shown in the default language.
      return { screen: 'splash', locale: localeFromLanguage(read.language || DEFAULT_LANGUAGE) };
    }
  }
}
