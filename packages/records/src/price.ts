// One row of a user's price list: the kind of trip and its daily and weekly prices as typed.

import { type JsonMap } from './json-map.ts';
import { parseJsonObjectListText } from './json-text.ts';
import { RecordDecodeError } from './record-decode-error.ts';
import { requiredText } from './stored-value.ts';

export const PRICE_KEYS = ['OneWay', 'Return', 'Multi'] as const;

export type PriceKey = (typeof PRICE_KEYS)[number];

export function isPriceKey(text: string): text is PriceKey {
  return (PRICE_KEYS as readonly string[]).includes(text);
}

/** The stored JSON object, keys in their stored order. */
export type PriceJson = {
  key: PriceKey;
  daily: string;
  weekly: string;
};

export class Price {
  constructor(
    readonly key: PriceKey,
    /** Price per day as the user typed it; not a number, so that it is shown exactly as typed. */
    readonly daily: string,
    /** Price per week as the user typed it. */
    readonly weekly: string,
  ) {}

  /** Reads a stored row; each key must hold text and "key" one of the three kinds of trip. */
  static fromJson(map: JsonMap): Price {
    const key = requiredText(map, 'key');
    if (!isPriceKey(key)) throw new RecordDecodeError('key', `unknown kind of trip ${JSON.stringify(key)}`);
    return new Price(key, requiredText(map, 'daily'), requiredText(map, 'weekly'));
  }

  /** Decodes the JSON text of a price list (the user field "price"), in list order. */
  static listFromJsonText(text: string): Price[] {
    return parseJsonObjectListText(text, Price.fromJson);
  }

  /** The JSON text in which a price list is stored. */
  static listToJsonText(prices: readonly Price[]): string {
    return JSON.stringify(prices.map((price) => price.toJson()));
  }

  toJson(): PriceJson {
    return { key: this.key, daily: this.daily, weekly: this.weekly };
  }
}
