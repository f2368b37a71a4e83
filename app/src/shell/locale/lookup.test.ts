/*
 * Checks lookupText twice, first with the shipped tables and then with small invented ones that
 * separate its steps: exact table, first table of the language, then the key itself. The last
 * group checks what applyDocumentLocale writes on a document's root element.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLocale, type AppLocale } from './appLocale.ts';
import { lookupText } from './lookup.ts';
import type { TextTables } from './localeStrings.ts';

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

describe('lookupText with the app tables', () => {
  // There is no en_EN table, so en-EN is answered by en_US through the language, while en-US
  // matches by name. The Verify row gets its own key back, which reads the same as the text of
  // verify.
  it.each([
    ['verify', locale('en', 'EN'), 'Verify'],
    ['verify', locale('ar', 'AR'), 'تحقق'],
    ['verify', locale('en', 'US'), 'Verify'],
    ['verify', locale('ar', 'EG'), 'تحقق'],
    [
      'privacy_title',
      locale('en', 'EN'),
      'By signing in to Darbeen application, you agree on terms of use and ',
    ],
    ['no_such_key', locale('en', 'EN'), 'no_such_key'],
    ['no_such_key', locale('ar', 'AR'), 'no_such_key'],
    ['verify', locale('fr', 'FR'), 'verify'],
    ['verify', undefined, 'verify'],
    ['choose_location', undefined, 'choose_location'],
    // Only Arabic carries it, and English never borrows from Arabic.
    ['choose_location', locale('en', 'EN'), 'Continue'],
    ['choose_location', locale('ar', 'AR'), 'المتابعة'],
    // Keys are case-sensitive.
    ['Verify', locale('en', 'EN'), 'Verify'],
    ['saturday', locale('ar', 'AR'), 'saturday'],
    ['Saturday', locale('ar', 'AR'), 'السبت'],
    // Object prototype members are not texts.
    ['constructor', locale('en', 'US'), 'constructor'],
    ['toString', locale('ar', 'AR'), 'toString'],
  ])('%s in %o gives %j', (key, appLocale, text) => {
    expect(lookupText(key, appLocale)).toBe(text);
  });
});

describe('lookupText resolution order', () => {
  // The order matters: fr_CA stands before fr_FR, so it is the first French table. That is why
  // fr-BE gets Allô, and why fr-FR finds canadaOnly there after its own table lacks it.
  const tables: TextTables = {
    fr_CA: { greeting: 'Allô', canadaOnly: 'Dépanneur' },
    fr_FR: { greeting: 'Bonjour', franceOnly: 'Boulangerie' },
    pt: { greeting: 'Olá' },
    zh_Hant_TW: { greeting: '你好' },
    en_US: { greeting: 'Hello' },
  };

  // For zh-TW the exact name would be zh_TW, which is absent; zh_Hant_TW cut at its first
  // underscore gives zh and answers instead.
  it.each([
    ['exact table first', 'greeting', locale('fr', 'FR'), 'Bonjour'],
    ['first table of the language when no exact table', 'greeting', locale('fr', 'BE'), 'Allô'],
    [
      'first table of the language when the exact one lacks the key',
      'canadaOnly',
      locale('fr', 'FR'),
      'Dépanneur',
    ],
    ['never a later table of the language', 'franceOnly', locale('fr', 'BE'), 'franceOnly'],
    ['a table name without a country', 'greeting', locale('pt', 'BR'), 'Olá'],
    ['the language up to the first "_" only', 'greeting', locale('zh', 'TW'), '你好'],
    ['no other language', 'greeting', locale('de', 'DE'), 'greeting'],
    ['no match on the country alone', 'greeting', locale('xx', 'US'), 'greeting'],
    ['no case folding of the language', 'greeting', locale('FR', 'FR'), 'greeting'],
  ])('takes %s', (_rule, key, appLocale, text) => {
    expect(lookupText(key, appLocale, tables)).toBe(text);
  });

  // An empty string is a found text. A truthiness test in place of the comparison with undefined
  // would return the key blank here.
  it('answers an empty text rather than the key when a table holds one', () => {
    expect(lookupText('blank', locale('en', 'US'), { en_US: { blank: '' } })).toBe('');
  });

  it('gives the key when there are no tables', () => {
    expect(lookupText('greeting', locale('en', 'US'), {})).toBe('greeting');
  });
});

describe('applyDocumentLocale', () => {
  it.each([
    [locale('ar', 'AR'), 'ar', 'rtl'],
    [locale('en', 'EN'), 'en', 'ltr'],
    [locale('en', 'US'), 'en', 'ltr'],
  ])('sets %o as lang %s and dir %s', (appLocale, lang, dir) => {
    // A separate document keeps these rows from changing the language and direction of the page
    // the tests run in.
    const doc = document.implementation.createHTMLDocument();
    applyDocumentLocale(appLocale, doc);
    expect(doc.documentElement.lang).toBe(lang);
    expect(doc.documentElement.dir).toBe(dir);
  });

  // Both calls use one document, so this fails if left to right were treated as the default and
  // dir were written only for right-to-left languages.
  it('turns the direction back when the language changes again', () => {
    const doc = document.implementation.createHTMLDocument();
    applyDocumentLocale(locale('ar', 'AR'), doc);
    applyDocumentLocale(locale('en', 'EN'), doc);
    expect(doc.documentElement.getAttribute('lang')).toBe('en');
    expect(doc.documentElement.getAttribute('dir')).toBe('ltr');
  });

  it('works on the page document by default', () => {
    // This test changes the shared page document, so the old values are kept and put back in the
    // finally block, even when an expectation fails.
    const before = { lang: document.documentElement.lang, dir: document.documentElement.dir };
    try {
      applyDocumentLocale(locale('ar', 'AR'));
      expect(document.documentElement.lang).toBe('ar');
      expect(document.documentElement.dir).toBe('rtl');
    } finally {
      document.documentElement.lang = before.lang;
      document.documentElement.dir = before.dir;
    }
  });
});
