// The two kinds of field of the price entry: a price with the currency after it, and the free note.
import type { ChangeEvent } from 'react';

/** Shown in an empty price field; the same words in both languages, as the product has it. */
export const UNSET_PRICE_HINT = 'غير محدد';
const NOTE_LINES = 4;

export interface PriceFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown after the price once the field holds more than spaces; empty shows nothing. */
  readonly currencyCode: string;
  /** Ids of the row and column headers, which together name the field. */
  readonly labelledBy: string;
}

function priceField({ value, onChange, currencyCode, labelledBy }: PriceFieldProps) {
  const showsCurrency = currencyCode !== '' && value.trim() !== '';
  return (
    <div className="price-field">
      <input
        className="price-field__input"
        type="text"
        inputMode="decimal"
        placeholder={UNSET_PRICE_HINT}
        value={value}
        aria-labelledby={labelledBy}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      {showsCurrency && (
        <span className="price-field__suffix" data-testid="currency-suffix">
          {currencyCode}
        </span>
      )}
    </div>
  );
}

export interface NoteFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly labelledBy: string;
}

function noteField({ value, onChange, labelledBy }: NoteFieldProps) {
  return (
    <div className="note-field">
      <textarea
        className="note-field__input"
        rows={NOTE_LINES}
        // a note may be in either language whatever the app's: it runs the way its first letters do
        dir="auto"
        value={value}
        aria-labelledby={labelledBy}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange(event.target.value)}
      />
    </div>
  );
}

export const PricePageWidgets = { priceField, noteField } as const;
