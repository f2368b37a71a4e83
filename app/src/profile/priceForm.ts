// The price entry's fields: filled from the stored list, turned back into the three rows that are saved.
import { isJsonMap, Price, PRICE_KEYS, type PriceKey } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { currencyOfCountry } from '../peer/currencyOfCountry';

/** The three kinds of trip in the order the table lists them, with the text key of each row label. */
export const TRIP_KINDS: readonly { readonly key: PriceKey; readonly labelKey: string }[] = [
  { key: 'OneWay', labelKey: 'one_way' },
  { key: 'Return', labelKey: 'return' },
  { key: 'Multi', labelKey: 'two_way' },
];

export type PricePeriod = 'weekly' | 'daily';

/** The six price fields as typed: a daily and a weekly text for each kind of trip. */
export type PriceFields = Readonly<Record<PriceKey, Readonly<Record<PricePeriod, string>>>>;

export function emptyPriceFields(): PriceFields {
  return {
    OneWay: { daily: '', weekly: '' },
    Return: { daily: '', weekly: '' },
    Multi: { daily: '', weekly: '' },
  };
}

/** Rows that cannot be read, or of another kind of trip, are passed over; the rest are kept in order. */
function readableRows(text: string): Price[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const rows: Price[] = [];
  for (const row of parsed) {
    if (!isJsonMap(row)) continue;
    try {
      rows.push(Price.fromJson(row));
    } catch {
      // another kind of trip, or a row without its texts
    }
  }
  return rows;
}

/** The fields as the stored list fills them: every row in order, so the last row of a kind wins. */
export function storedPriceFields(userDocument: DocumentSnapshot | null): PriceFields {
  const fields = { ...emptyPriceFields() };
  const stored = userDocument?.get('price');
  if (typeof stored !== 'string') return fields;
  for (const row of readableRows(stored)) fields[row.key] = { daily: row.daily, weekly: row.weekly };
  return fields;
}

export function storedNote(userDocument: DocumentSnapshot | null): string {
  const note = userDocument?.get('note');
  return typeof note === 'string' ? note : '';
}

/** The currency of the document's country; none without a document or with a country not in the table. */
export function currencyCodeOf(userDocument: DocumentSnapshot | null): string {
  const country = userDocument?.get('country');
  return currencyOfCountry(typeof country === 'string' ? country : null);
}

/** The three rows that a save stores, whatever was stored before: the texts as typed, untrimmed. */
export function priceRows(fields: PriceFields): Price[] {
  return PRICE_KEYS.map((key) => new Price(key, fields[key].daily, fields[key].weekly));
}
