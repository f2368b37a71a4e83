// The currency that prices are shown in, from the user's stored country.

import { CURRENCY_BY_COUNTRY } from './currency-table.ts';

/**
 * The three-letter currency code of a two-letter country code, in any letter case ("jo" gives
 * "JOD"). A code missing from the table is a RangeError whose message ends with the argument as
 * given.
 */
export function getCurrencyCode(countryCode: string): string {
  const currency = CURRENCY_BY_COUNTRY.get(countryCode.toUpperCase());
  if (currency === undefined) throw new RangeError(`Invalid country code: ${countryCode}`);
  return currency;
}

/** The currency part of the app's `Assets`, which merges it with its picture paths. */
export const CurrencyAssets = { getCurrencyCode } as const;
