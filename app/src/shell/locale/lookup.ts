import type { AppLocale } from './appLocale.ts';
import { LocaleString, type TextTables } from './localeStrings.ts';

// Own properties only, so that keys such as "constructor" never answer from the prototype.
function textIn(tables: TextTables, tableName: string, key: string): string | undefined {
  if (!Object.hasOwn(tables, tableName)) return undefined;
  const table = tables[tableName];
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

function languageOfTableName(tableName: string): string {
  const separator = tableName.indexOf('_');
  return separator === -1 ? tableName : tableName.slice(0, separator);
}

/**
 * The text for a key in the given locale. The exact table ("ar_AR") answers first; failing that, the
 * first table of the same language (en-EN is answered by "en_US"). There is deliberately no fall-back
 * to another language: a missing text shows its key, which makes the gap visible.
 */
export function lookupText(
  key: string,
  locale: AppLocale | undefined,
  tables: TextTables = LocaleString.keys,
): string {
  if (locale === undefined) return key;

  const exact = textIn(tables, `${locale.languageCode}_${locale.countryCode}`, key);
  if (exact !== undefined) return exact;

  // Only the first table of the language is consulted, even if a later one holds the key.
  const sameLanguage = Object.keys(tables).find(
    (tableName) => languageOfTableName(tableName) === locale.languageCode,
  );
  return (sameLanguage !== undefined ? textIn(tables, sameLanguage, key) : undefined) ?? key;
}
