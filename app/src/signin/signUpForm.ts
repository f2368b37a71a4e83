// The sign-up form's values, its checks in the order the user is told about them, and the new user's record.
import { UserDetails } from '@darbeen/records';
import type { Country } from '../platform/countryPicker';
import { toWesternPhoneDigits } from './westernDigits';

export type Gender = 'Male' | 'Female';
export type Role = 'driver' | 'rider';

export interface SignUpForm {
  /** As typed, surrounding spaces included. */
  readonly name: string;
  /** The local number as typed, in whichever digits the keyboard has. */
  readonly phone: string;
  readonly country: Country;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly showForMyGender: boolean;
}

export type SignUpErrorKey =
  | 'error_enter_name'
  | 'error_enter_number'
  | 'error_enter_gender'
  | 'error_enter_type'
  | 'error_enter_phone_number';

const MIN_NAME_LENGTH = 3;

/** The local number in Western digits, without surrounding spaces: what is checked and sent. */
export function localNumber(form: SignUpForm): string {
  return toWesternPhoneDigits(form.phone).trim();
}

/** Each check with the text shown when it fails; the first failing one is the one reported. */
const CHECKS: readonly (readonly [SignUpErrorKey, (form: SignUpForm) => boolean])[] = [
  ['error_enter_name', (form) => form.name.trim().length >= MIN_NAME_LENGTH],
  ['error_enter_number', (form) => localNumber(form) !== ''],
  ['error_enter_gender', (form) => form.gender !== null],
  ['error_enter_type', (form) => form.role !== null],
  ['error_enter_phone_number', (form) => localNumber(form).length === form.country.exampleNumber.length],
];

/** The key of the first check the form fails, or null when it passes them all. */
export function firstFailedCheck(form: SignUpForm): SignUpErrorKey | null {
  return CHECKS.find(([, passes]) => !passes(form))?.[0] ?? null;
}

/** "+", the calling code and the local number. */
export function internationalNumber(form: SignUpForm): string {
  return `+${form.country.callingCode}${localNumber(form)}`;
}

/**
 * The record of the user signing up; only the sign-in id is left for the sign-in to fill. `languageCode` is
 * the language the introduction handed on ("AR" or "EN"); `token` the device's push token, if it has one.
 */
export function newUserDetails(form: SignUpForm, token: string | null, languageCode: string): UserDetails {
  return new UserDetails({
    name: form.name,
    phoneNumber: internationalNumber(form),
    country: form.country.code,
    gender: form.gender,
    profilePic: '',
    userId: '',
    lastLoginDate: '',
    registrationDate: '',
    price: '',
    note: '',
    token,
    language: languageCode.toLowerCase(),
    path: [],
    startingTime: [],
    returnTime: [],
    numberOfRating: 0,
    sumOfRating: 0,
    isBlocked: false,
    type: form.role,
    showForMyGender: form.showForMyGender,
    invisible: false,
  });
}
