/*
 * Checks the search keys and the matching built on them with tables of Arabic and Latin spellings.
 * The first suite compares keys with each other instead of with literal values, so the letters
 * chosen for Arabic keys may change without breaking it. The second gives findMatch a text and a
 * query and expects the place in the original text, marks and apostrophes counted, or null.
 */
import { describe, expect, it } from 'vitest';
import { findMatch, scriptOf, searchKey, withoutArabicArticle } from './search-key.ts';

describe('search keys', () => {
  it.each([
    ['vowel marks and shadda', 'عَمّان', 'عمان'],
    ['alef with hamza above', 'أربد', 'اربد'],
    ['alef with hamza below', 'إربد', 'اربد'],
    ['alef with madda', 'آل', 'ال'],
    ['taa marbuta and haa', 'القاهرة', 'القاهره'],
    ['alef maqsura and yaa', 'زفتى', 'زفتي'],
    ['a final hamza', 'الزرقاء', 'الزرقا'],
    ['hamza on waw', 'مؤتة', 'موته'],
    ['tatweel', 'عمـــان', 'عمان'],
    ['Persian yeh and kaf', 'مکی', 'مكي'],
    ['dhal said as zay', 'ذيبان', 'زيبان'],
    ['Latin case and accents', 'Ammān', 'amman'],
    ['Latin apostrophes and ayn marks', "Ma'an", 'Maan'],
    ['romanised ayn', '‘Ajlūn', 'ajlun'],
    ['punctuation between words', 'Sharm el-Sheikh', 'sharm el sheikh'],
  ])('make spellings that differ only by %s equal', (_case, a, b) => {
    expect(searchKey(a).key).toBe(searchKey(b).key);
    // Two spellings that both reduced to nothing would also be equal, so an empty key must fail
    // here.
    expect(searchKey(a).key).not.toBe('');
  });

  it.each([
    ['عمان', 'امان'],
    ['Amman', 'Aman'],
    ['القاهرة', 'القاهر'],
  ])('keep %s and %s apart', (a, b) => {
    expect(searchKey(a).key).not.toBe(searchKey(b).key);
  });

  it('writes keys in ASCII letters, digits and single spaces only, whatever the script', () => {
    for (const text of ['  عمّان   الجديدة ', 'Ṭanṭā — 6th of October', 'Амман 安曼', '٦ أكتوبر']) {
      // The outer group is optional because a key may be empty: Cyrillic and Chinese letters each
      // turn into a space, and leading spaces are dropped.
      expect(searchKey(text).key).toMatch(/^(?:[a-z0-9]+(?: [a-z0-9]+)*)?$/);
    }
  });

  it.each([
    ['عمان', 'arabic'],
    ['Amman', 'latin'],
    ['عمان Jordan', 'latin'],
    ['مدينة Ali', 'arabic'],
    ['عمان Amman', 'latin'],
    ['123', 'latin'],
  ] as const)('takes %s for %s', (text, script) => {
    expect(scriptOf(text)).toBe(script);
  });

  it.each([
    ['الزرقاء', 'زرقاء'],
    ['حي البنيات', 'حي بنيات'],
    ['ال', 'ال'],
    ['عمان', 'عمان'],
  ])('drops the article of %s as %s', (name, expected) => {
    expect(withoutArabicArticle(name)).toBe(expected);
  });
});

describe('findMatch', () => {
  it.each([
    ['a prefix', 'Amman, Jordan', 'Amm', { offset: 0, length: 3 }],
    ['a word start before a mid-word hit', 'Ramman Amman', 'amm', { offset: 7, length: 3 }],
    ['the middle of a word', 'Dammam, Saudi Arabia', 'amma', { offset: 1, length: 4 }],
    ['across an apostrophe', "Ma'an, Jordan", 'maa', { offset: 0, length: 4 }],
    ['past an accent', 'Ammān', 'amman', { offset: 0, length: 5 }],
    ['the shadda on the last letter', 'عمّان، الأردن', 'عم', { offset: 0, length: 3 }],
    ['marks typed but not written', 'عمان، الأردن', 'عَمّ', { offset: 0, length: 2 }],
    ['taa marbuta typed as haa', 'القاهرة، مصر', 'القاهره', { offset: 0, length: 7 }],
    ['a second word', 'عمان، الأردن', 'الاردن', { offset: 6, length: 6 }],
  ])('finds %s', (_case, text, query, match) => {
    // For "Ma'an" and "maa" the last matched letter sits at index 3, so the match ends at 4 and
    // the skipped apostrophe counts towards its length.
    expect(findMatch(text, query)).toEqual(match);
  });

  it.each([
    ['no such text', 'Amman, Jordan', 'cairo'],
    ['the other script', 'Amman, Jordan', 'عمان'],
    ['nothing searchable', 'Amman, Jordan', '!!'],
  ])('finds nothing for %s', (_case, text, query) => {
    // The query decides the script, so an Arabic query turns "Amman, Jordan" into an empty key.
    expect(findMatch(text, query)).toBeNull();
  });
});
