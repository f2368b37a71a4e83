import { describe, expect, it } from 'vitest';
import { toWesternDigits } from './westernDigits';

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
