import { arabicTexts } from './arabicTexts.ts';
import { englishTexts, type EnglishTextKey } from './englishTexts.ts';

/** One language's texts, by text key. */
export type TextTable = Readonly<Record<string, string>>;

/** Tables by name: language code, "_", country code (for example "ar_AR"). */
export type TextTables = Readonly<Record<string, TextTable>>;

/** Every key the tables know of. */
export type TextKey = EnglishTextKey;

// Typed loosely on purpose: the lookup treats every table alike and a key may be missing from one.
// English comes first, so a language-only match on "en" finds it before any later English table.
export const LocaleString: { readonly keys: TextTables } = Object.freeze({
  keys: Object.freeze({
    en_US: englishTexts,
    ar_AR: arabicTexts,
  }),
});
