/*
 * Runs a table of typed queries against the real country list and compares the codes found, in
 * list order.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, matchesCountrySearch } from './countries';

/**
 * Maps to codes, so the order of `COUNTRIES` is checked too: "96" begins both 962 and 966.
 */
const found = (query: string) => COUNTRIES.filter((c) => matchesCountrySearch(c, query)).map((c) => c.code);

describe('the country search', () => {
  it.each([
    ['', ['JO', 'EG', 'SA']],
    ['   ', ['JO', 'EG', 'SA']],
    ['jor', ['JO']],
    ['EGY', ['EG']],
    ['arabia', ['SA']],
    ['a', ['JO', 'SA']],
    ['مصر', ['EG']],
    ['الأردن', ['JO']],
    ['الاردن', ['JO']],
    ['السعوديه', ['SA']],
    ['+962', ['JO']],
    ['96', ['JO', 'SA']],
    ['20', ['EG']],
    ['sa', ['SA']],
    ['france', []],
  ])('"%s" finds %o', (query, codes) => {
    expect(found(query)).toEqual(codes);
  });
});
