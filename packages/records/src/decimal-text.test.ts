/*
 * Tests printing and reading real numbers as a pair. Tables fix the exact layouts and the accepted
 * spellings, and a property test over random finite doubles checks that printed text reads back to
 * the same value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatShortestDecimal } from './decimal-text.ts';
import { parseRealNumber } from './real-number-text.ts';

/** The significant digits of a decimal text, whatever its layout. */
function significantDigits(text: string): string {
  const mantissa = text.split('e')[0] ?? '';
  // Layout zeros go from both ends, so "0.00000000015" and "1.5e-10" both reduce to "15".
  return mantissa.replace(/[-.]/g, '').replace(/^0+/, '').replace(/0+$/, '');
}

describe('formatShortestDecimal', () => {
  it.each([
    [35, '35.0'],
    [31.9539, '31.9539'],
    [-120.95, '-120.95'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.2345e22, '12345000000000000000000.0'],
    [123456789.125, '123456789.125'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('prints %s as %s', (value, text) => {
    // For 1.2345e22 the point belongs after digit 23, so the five digits are followed by 18 zeros.
    expect(formatShortestDecimal(value)).toBe(text);
  });

  it('prints every finite value as a plain decimal that reads back to the same value, digits kept shortest', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatShortestDecimal(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // `Object.is` tells -0 from 0, which `===` would not, so a lost minus sign fails.
        expect(Object.is(Number(text), value)).toBe(true);
        expect(Object.is(parseRealNumber(text), value)).toBe(true);
        expect(significantDigits(text)).toBe(significantDigits(String(Math.abs(value))));
      }),
    );
  });
});

describe('parseRealNumber', () => {
  it.each([
    ['1', 1],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1e3', -1000],
    ['+4', 4],
    ['1E-2', 0.01],
    ['-0.0', -0],
    ['NaN', Number.NaN],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('reads %j as %s', (text, value) => {
    // `toBe` compares as `Object.is` does, so the NaN and -0 rows are real checks.
    expect(parseRealNumber(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'null',
    '0x10',
    '0b1',
    '1_000',
    '1,5',
    '1e',
    'e5',
    '.',
    'abc',
    '- 1',
    'Infinityx',
    '12abc',
  ])('rejects %j', (text) => {
    // `Number` would turn blank text into 0 and "0x10" into 16; this parser must give undefined
    // for both.
    expect(parseRealNumber(text)).toBeUndefined();
  });
});
