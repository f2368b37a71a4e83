// Phones with an Arabic keyboard type codes in Eastern Arabic digits; the sign-in service wants Western ones.

const EASTERN_ARABIC_ZERO = 0x0660;

/** Replaces each Eastern Arabic digit (U+0660..U+0669) by its Western digit; everything else stays. */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - EASTERN_ARABIC_ZERO));
}
