import { describe, expect, it } from 'vitest';
import { toWesternDigits, toWesternPhoneDigits } from './westernDigits';

describe('Eastern Arabic digits in a typed code', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['١٢٣٤٥٦', '123456'],
    ['12٣٤56', '123456'],
    ['123456', '123456'],
    // Other scripts' digits and letters are left as typed: the service refuses them as a wrong code.
    ['۱۲۳٤٥٦', '۱۲۳456'],
    ['12a 56', '12a 56'],
  ])('%s becomes %s', (typed, sent) => {
    expect(toWesternDigits(typed)).toBe(sent);
  });
});

describe('the digits of a typed phone number', () => {
  it.each([
    ['٥٠٠٠٠٠٠١٣', '500000013'],
    ['۵۰۰۰۰۰۰۱۳', '500000013'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    // Eastern Arabic and Persian digits side by side, as a keyboard switched mid-way types them.
    ['٧9۰٠ ٠٠٠١1', '7900 00011'],
    ['+20 100', '+20 100'],
  ])('%s becomes %s', (typed, checked) => {
    expect(toWesternPhoneDigits(typed)).toBe(checked);
  });
});
