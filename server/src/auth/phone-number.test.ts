/*
 * Checks `isServedMobileNumber` with two tables, numbers it must accept and texts it must refuse.
 * Most refused entries sit close to a valid number, so that each rule on prefix, length and first
 * digit is tried near its edge.
 */
import { describe, expect, it } from 'vitest';
import { isServedMobileNumber } from './phone-number.ts';

describe('isServedMobileNumber', () => {
  it.each([
    ['a Jordanian mobile number', '+962791234567'],
    ['a Jordanian mobile number starting 77', '+962771234567'],
    ['an Egyptian mobile number', '+201012345678'],
    ['an Egyptian mobile number starting 15', '+201512345678'],
    ['a Saudi mobile number', '+966512345678'],
  ])('accepts %s', (_name, phoneNumber) => {
    expect(isServedMobileNumber(phoneNumber)).toBe(true);
  });

  // Some entries fail on one rule alone: +966112345678 has the right 12 digits but starts its
  // national part with 1, not 5. The newline and the Eastern Arabic digits fail the E.164 pattern,
  // where `$` matches only the very end and `\d` only 0 to 9.
  it.each([
    ['no plus sign', '962791234567'],
    ['a leading 00 instead of the plus sign', '00962791234567'],
    ['a country that is not served', '+14155550123'],
    ['a calling code that merely starts like a served one', '+9661234567890'],
    ['a Jordanian landline', '+96265001234'],
    ['a Jordanian mobile number one digit short', '+96279123456'],
    ['a Jordanian mobile number one digit long', '+9627912345678'],
    ['a Jordanian number with its trunk 0', '+9620791234567'],
    ['an Egyptian mobile number one digit short', '+20101234567'],
    ['an Egyptian landline', '+20223456789'],
    ['a Saudi landline', '+966112345678'],
    ['a Saudi mobile number one digit short', '+96651234567'],
    ['spaces inside', '+962 79 123 4567'],
    ['a trailing newline', '+962791234567\n'],
    ['Eastern Arabic digits', '+٩٦٢٧٩١٢٣٤٥٦٧'],
    ['the plus sign alone', '+'],
    ['the empty text', ''],
  ])('refuses %s', (_name, phoneNumber) => {
    expect(isServedMobileNumber(phoneNumber)).toBe(false);
  });
});
