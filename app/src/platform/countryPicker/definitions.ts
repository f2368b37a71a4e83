// The country choice of the sign-in form: the served countries with their calling codes and sample numbers.

export type CountryCode = 'JO' | 'EG' | 'SA';

export interface Country {
  /** Two-letter code; also the push topic of the country's users. */
  readonly code: CountryCode;
  /** Calling code without "+". */
  readonly callingCode: string;
  /** A local number as the country writes it; the form expects a number of exactly this length. */
  readonly exampleNumber: string;
}

export interface CountryPickerProps {
  readonly open: boolean;
  /** Called with the chosen country; the caller closes the sheet by setting `open` to false. */
  onPicked(country: Country): void;
  /** The sheet was dismissed without a choice (backdrop, Escape, close button). */
  onClose(): void;
}
