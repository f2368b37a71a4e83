// Printing a 64-bit real as the shortest plain decimal that reads back to the same value.

/**
 * The shortest decimal text that reads back to exactly `value`, always with at least one digit
 * after the point ("35.0", "31.9539", "-0.0") and never in exponent form: 1e-7 prints as
 * "0.0000001" and 1e21 as "1000000000000000000000.0", which every decimal reader understands.
 * NaN and the infinities print as the language prints them ("NaN", "Infinity", "-Infinity").
 */
export function formatShortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  // String() already gives the shortest round-trip digits; only its layout needs changing.
  const plain = expandExponent(String(Math.abs(value)));
  return sign + (plain.includes('.') ? plain : `${plain}.0`);
}

/** Rewrites "d.ddde±n" (as `String()` prints very small and very large numbers) as a plain decimal. */
function expandExponent(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const pointPosition = whole.length + Number(exponentText);
  if (pointPosition <= 0) return `0.${'0'.repeat(-pointPosition)}${digits}`;
  if (pointPosition >= digits.length) return digits + '0'.repeat(pointPosition - digits.length);
  return `${digits.slice(0, pointPosition)}.${digits.slice(pointPosition)}`;
}
