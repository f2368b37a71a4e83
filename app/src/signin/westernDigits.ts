// Phones with an Arabic keyboard type numbers in Eastern Arabic digits, and Persian keyboards in their own;
// the sign-in service wants Western ones.

const EASTERN_ARABIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** Replaces each Eastern Arabic digit (U+0660..U+0669) by its Western digit; everything else stays. */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - EASTERN_ARABIC_ZERO));
}

/**
 * A phone number as the service takes it: Eastern Arabic and Persian digits (U+06F0..U+06F9) become
 * Western ones, so that the number is checked and sent as the digits the user meant.
 */
export function toWesternPhoneDigits(text: string): string {
  return toWesternDigits(text).replace(/[\u06f0-\u06f9]/g, (digit) =>
    String(digit.charCodeAt(0) - PERSIAN_ZERO),
  );
}
