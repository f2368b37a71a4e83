// The app's text tables, its locale, and the lookup that turns a text key into the current language.
export { LocaleString, type TextKey, type TextTable, type TextTables } from './localeStrings.ts';
export {
  canonicalLanguageCode,
  isRightToLeft,
  localeFromLanguage,
  toTag,
  applyDocumentLocale,
  type AppLocale,
} from './appLocale.ts';
export { lookupText } from './lookup.ts';
