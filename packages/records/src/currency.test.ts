/*
 * Guards the currency table as data, then the lookup built on it. The table tests pin its size,
 * order, code format and sharing counts, so an edit to a single entry tends to show up here and
 * the expected numbers must be updated with it. The lookup tests cover letter case, entries that
 * keep older codes, and the error for unknown countries.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_BY_COUNTRY } from './currency-table.ts';
import { CurrencyAssets, getCurrencyCode } from './currency.ts';

describe('the currency table', () => {
  const countries = [...CURRENCY_BY_COUNTRY.keys()];
  const currencies = [...CURRENCY_BY_COUNTRY.values()];

  it('holds 236 countries in country-code order, from AD EUR to ZW ZWL', () => {
    expect(CURRENCY_BY_COUNTRY.size).toBe(236);
    // `sort` works in place, so it is given a copy; sorting `countries` itself would make the
    // comparison pass for any order.
    expect(countries).toEqual([...countries].sort());
    expect([...CURRENCY_BY_COUNTRY].at(0)).toEqual(['AD', 'EUR']);
    expect([...CURRENCY_BY_COUNTRY].at(-1)).toEqual(['ZW', 'ZWL']);
  });

  it('holds only two-letter country codes and three-letter currency codes', () => {
    expect(countries.filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual([]);
    expect(currencies.filter((code) => !/^[A-Z]{3}$/.test(code))).toEqual([]);
  });

  it('shares currencies among countries as listed', () => {
    const sharing = (currency: string) => currencies.filter((code) => code === currency).length;
    // The ten currencies counted below cover 87 countries, leaving 145 currencies for 149
    // countries: MAD, ILS, CHF and ANG serve two each.
    expect(new Set(currencies).size).toBe(155);
    expect(
      Object.fromEntries(
        ['EUR', 'USD', 'XCD', 'XOF', 'XAF', 'AUD', 'NZD', 'GBP', 'DKK', 'XPF'].map((c) => [c, sharing(c)]),
      ),
    ).toEqual({ EUR: 31, USD: 14, XCD: 8, XOF: 8, XAF: 6, AUD: 5, NZD: 5, GBP: 4, DKK: 3, XPF: 3 });
  });
});

describe('getCurrencyCode', () => {
  it.each([
    ['JO', 'JOD'],
    ['jo', 'JOD'],
    ['Jo', 'JOD'],
    ['EG', 'EGP'],
    ['SA', 'SAR'],
    ['HR', 'HRK'],
    ['MR', 'MRO'],
    ['SL', 'SLL'],
    ['ZW', 'ZWL'],
    ['BY', 'BYN'],
    ['ST', 'STN'],
    ['VE', 'VES'],
    ['PS', 'ILS'],
    ['EH', 'MAD'],
  ])('gives %s the currency %s', (country, currency) => {
    expect(getCurrencyCode(country)).toBe(currency);
  });

  it.each([
    ['XK', 'Invalid country code: XK'],
    ['xk', 'Invalid country code: xk'],
    ['', 'Invalid country code: '],
    [' JO', 'Invalid country code:  JO'],
    ['JOR', 'Invalid country code: JOR'],
    ['constructor', 'Invalid country code: constructor'],
  ])('rejects %j as an argument error with the argument as given', (country, message) => {
    // Only the lookup key is upper-cased, so "xk" stays lower case in the message. Nothing is
    // trimmed either: " JO" is rejected, and its space follows the one after the colon.
    expect(() => getCurrencyCode(country)).toThrow(new RangeError(message));
    expect(() => getCurrencyCode(country)).toThrow(RangeError);
  });

  it('is what CurrencyAssets offers the app', () => {
    expect(CurrencyAssets.getCurrencyCode('jo')).toBe('JOD');
  });
});
