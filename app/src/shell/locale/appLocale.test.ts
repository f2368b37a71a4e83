/*
 * Pins how a locale is formed from a language code, written as a tag and judged right to left, and
 * how withdrawn codes are replaced.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, isRightToLeft, localeFromLanguage, toTag } from './appLocale.ts';

describe('localeFromLanguage', () => {
  it.each([
    ['ar', 'ar', 'AR'],
    ['en', 'en', 'EN'],
    ['EN', 'en', 'EN'],
    ['Ar', 'ar', 'AR'],
  ])('forms %j as %s-%s', (language, languageCode, countryCode) => {
    expect(localeFromLanguage(language)).toEqual({ languageCode, countryCode });
  });
});

describe('toTag', () => {
  it.each([
    [localeFromLanguage('ar'), 'ar-AR'],
    [localeFromLanguage('EN'), 'en-EN'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('writes %o as %s', (locale, tag) => {
    expect(toTag(locale)).toBe(tag);
  });
});

describe('isRightToLeft', () => {
  it.each([
    ['ar', true],
    ['he', true],
    ['en', false],
    ['fr', false],
  ])('%s is right to left: %s', (language, expected) => {
    expect(isRightToLeft(localeFromLanguage(language))).toBe(expected);
  });

  // The locale is written out by hand because localeFromLanguage would lower-case the code first
  // and hide whether isRightToLeft does so itself.
  it('reads an upper-case language code the same way', () => {
    expect(isRightToLeft({ languageCode: 'AR', countryCode: 'AR' })).toBe(true);
  });
});

// A match ignores case, so IW gives he, but a code not in the list keeps its own casing, so EN
// stays EN. The constructor row holds only while inherited object members are ignored.
describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['ar', 'ar'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['constructor', 'constructor'],
  ])('%s becomes %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
