/*
 * Runs the form's checks and the building of the user record as plain function calls, with no
 * screen and no service. Each case lays a small change over one complete Jordanian form, so a
 * reported key can be traced to the fields the case names. The checks are judged by the key they
 * return, the record by its JSON and its fields, and the number by the digit conversion that the
 * length check relies on too.
 */
import { describe, expect, it } from 'vitest';
import { EGYPT, JORDAN, SAUDI_ARABIA } from '../platform/countryPicker';
import { firstFailedCheck, internationalNumber, newUserDetails, type SignUpForm } from './signUpForm';

/**
 * Passes all five checks: four letters in the name, and nine digits, the length of Jordan's
 * example number. A case that changes the country needs a phone of its own where that length
 * differs.
 */
const valid: SignUpForm = {
  name: 'Lina',
  phone: '790000011',
  country: JORDAN,
  gender: 'Female',
  role: 'rider',
  showForMyGender: false,
};

describe('the checks of the sign-up form', () => {
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['a complete form', {}, null],
    ['a two-letter name', { name: 'Li' }, 'error_enter_name'],
    ['a two-letter name in spaces', { name: '  Li  ' }, 'error_enter_name'],
    ['a three-letter name', { name: 'Ali' }, null],
    ['a three-letter Arabic name', { name: 'علي' }, null],
    ['no number', { phone: '' }, 'error_enter_number'],
    ['a number of spaces', { phone: '   ' }, 'error_enter_number'],
    ['no gender', { gender: null }, 'error_enter_gender'],
    ['no role', { role: null }, 'error_enter_type'],
    ['a Jordanian number one digit short', { phone: '79000001' }, 'error_enter_phone_number'],
    ['a Jordanian number in spaces', { phone: ' 790000011 ' }, null],
    ['nine digits for Egypt', { country: EGYPT, phone: '100000001' }, 'error_enter_phone_number'],
    ['ten digits for Egypt', { country: EGYPT, phone: '1000000012' }, null],
    ['ten Eastern Arabic digits for Egypt', { country: EGYPT, phone: '١٠٠٠٠٠٠٠١٢' }, null],
    ['nine Persian digits for Egypt', { country: EGYPT, phone: '۱۰۰۰۰۰۰۰۱' }, 'error_enter_phone_number'],
    [
      'ten digits for Saudi Arabia',
      { country: SAUDI_ARABIA, phone: '5000000133' },
      'error_enter_phone_number',
    ],
    // The first failing check is the one reported, in the order the user is told about them.
    ['everything missing', { name: '', phone: '', gender: null, role: null }, 'error_enter_name'],
    ['no number, gender or role', { phone: '', gender: null, role: null }, 'error_enter_number'],
    ['no gender or role, a short number', { gender: null, role: null, phone: '7' }, 'error_enter_gender'],
    ['no role and a short number', { role: null, phone: '7' }, 'error_enter_type'],
  ])('%s: %s', (_, change, expected) => {
    // With role null and phone "7", the name, number and gender pass, the role fails, and the
    // length check is never reached: the result is error_enter_type.
    expect(firstFailedCheck({ ...valid, ...change })).toBe(expected);
  });
});

describe('the new user built from the form', () => {
  it('keeps the name as typed and forms the number from the calling code and the trimmed local number', () => {
    const user = newUserDetails(
      { ...valid, name: '  Lina  ', phone: ' 1000000012 ', country: EGYPT, showForMyGender: true },
      'device-1',
      'EN',
    );
    // The name keeps its spaces although its check trims them, while the phone loses them. Keys
    // left out of this object are not compared.
    expect(user.toJson()).toMatchObject({
      name: '  Lina  ',
      phoneNumber: '+201000000012',
      country: 'EG',
      gender: 'Female',
      type: 'rider',
      token: 'device-1',
      language: 'en',
      showForMyGender: true,
      invisible: false,
      isBlocked: false,
      userId: '',
      profilePic: '',
      price: '',
      note: '',
      path: [],
      startingTime: [],
      returnTime: [],
      numberOfRating: 0,
      sumOfRating: 0,
      startPoint: null,
      endPoint: null,
    });
  });

  it.each([
    [{ gender: 'Male', role: 'driver' } as const, 'Male', 'driver'],
    [{ gender: 'Female', role: 'rider' } as const, 'Female', 'rider'],
  ])('stores %o as gender %s and role %s', (choice, gender, type) => {
    // A device without a push token gives null, which must reach the record as null and not as an
    // empty text.
    const user = newUserDetails({ ...valid, ...choice }, null, 'AR');
    expect([user.gender, user.type, user.language, user.token]).toEqual([gender, type, 'ar', null]);
  });

  // Three scripts for the same nine digits, the last with a leading space; each must give 966
  // followed by 500000013.
  it.each(['500000013', '٥٠٠٠٠٠٠١٣', ' ۵۰۰۰۰۰۰۱۳ '])(
    'writes "+", the calling code and %s in Western digits',
    (phone) => {
      expect(internationalNumber({ ...valid, country: SAUDI_ARABIA, phone })).toBe('+966500000013');
    },
  );
});
