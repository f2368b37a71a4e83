/** The application's single locale: which table answers and which way the layout runs. */
export type AppLocale = {
  readonly languageCode: string;
  readonly countryCode: string;
};

// Languages written right to left. The app ships Arabic only; the others keep the direction right
// should a locale from the platform reach the document before a table exists for it.
const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur', 'yi']);

// Withdrawn ISO 639 codes that platforms still report, with the codes that replaced them.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
});

/**
 * The locale the app forms from one language code: the code in lower case as the language and in
 * upper case as the country ("ar" gives ar-AR, "en" and "EN" give en-EN).
 */
export function localeFromLanguage(language: string): AppLocale {
  return { languageCode: language.toLowerCase(), countryCode: language.toUpperCase() };
}

/** The current form of a language code; codes that were never withdrawn come back unchanged. */
export function canonicalLanguageCode(languageCode: string): string {
  const lowerCase = languageCode.toLowerCase();
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, lowerCase)
    ? (DEPRECATED_LANGUAGE_CODES[lowerCase] ?? languageCode)
    : languageCode;
}

export function isRightToLeft(locale: AppLocale): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(locale.languageCode.toLowerCase());
}

/** A hyphenated tag such as "ar-AR"; the language alone when there is no country. */
export function toTag(locale: AppLocale): string {
  return locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * Makes the document follow the locale: `lang` for fonts, hyphenation and screen readers, `dir` for
 * the layout. `lang` takes the language alone because the country the app forms ("EN") is no region.
 */
export function applyDocumentLocale(locale: AppLocale, doc: Document = document): void {
  const root = doc.documentElement;
  root.lang = locale.languageCode;
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}
