// Reading a real number from text, accepting the decimal forms we print and nothing looser.

// An optional sign, then digits with an optional fraction (or a bare fraction) and an optional
// exponent, or Infinity; or NaN. These are the forms that the number printer and JSON produce.
const REAL_NUMBER_PATTERN = /^(?:[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity)|NaN)$/;

/**
 * The real that `text` writes, or undefined when it is not a number. Surrounding white space is
 * ignored. Unlike `Number()`, the empty text, hexadecimal and binary literals and digit separators
 * are rejected instead of giving 0 or an integer.
 */
export function parseRealNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL_NUMBER_PATTERN.test(trimmed) ? Number(trimmed) : undefined;
}
