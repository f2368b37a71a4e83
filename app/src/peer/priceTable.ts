// The price section of a person's profile: whether they stated any price, and the cells of the table.
import { isJsonMap, isPriceKey, type PriceKey } from '@darbeen/records';

/** One stored row as typed; its key may be a kind of trip the table does not list. */
interface StoredPriceRow {
  readonly key: string;
  readonly daily: string;
  readonly weekly: string;
}

/**
 * The stored list, in order; null when there is none or the text is not a JSON array of price rows
 * (each an object with text "key", "daily" and "weekly"), which the profile shows as no prices stated.
 */
export function storedPriceRows(price: string | null): StoredPriceRow[] | null {
  if (price === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(price);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const rows: StoredPriceRow[] = [];
  for (const row of parsed) {
    if (!isJsonMap(row)) return null;
    const { key, daily, weekly } = row;
    if (typeof key !== 'string' || typeof daily !== 'string' || typeof weekly !== 'string') return null;
    rows.push({ key, daily, weekly });
  }
  return rows;
}

/** True as soon as one row has a daily or a weekly text, as stored (a space counts). */
export function isPriceFilled(price: string | null): boolean {
  return (storedPriceRows(price) ?? []).some((row) => row.daily !== '' || row.weekly !== '');
}

export type PriceCells = Readonly<Record<PriceKey, { readonly weekly: string; readonly daily: string }>>;

/** The weekly and daily text of each kind of trip; a later row of a kind replaces an earlier one. */
export function priceCells(price: string | null): PriceCells {
  const cells: Record<PriceKey, { weekly: string; daily: string }> = {
    OneWay: { weekly: '', daily: '' },
    Return: { weekly: '', daily: '' },
    Multi: { weekly: '', daily: '' },
  };
  for (const row of storedPriceRows(price) ?? []) {
    if (isPriceKey(row.key)) cells[row.key] = { weekly: row.weekly, daily: row.daily };
  }
  return cells;
}

/** What a cell shows: the text as stored, two spaces and the currency; null for a blank text. */
export function priceItemText(text: string, currencyCode: string): string | null {
  return text.trim() === '' ? null : `${text}  ${currencyCode}`;
}
