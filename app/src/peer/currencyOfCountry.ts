// The currency a person's prices are shown in, from their stored country.
import { getCurrencyCode } from '@darbeen/records';

/** Empty for a country the table does not know: the prices then show without a code. */
export function currencyOfCountry(country: string | null): string {
  if (country === null) return '';
  try {
    return getCurrencyCode(country);
  } catch {
    return '';
  }
}
