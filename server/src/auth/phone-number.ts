// Which phone numbers may receive a sign-in code: E.164 numbers of the served countries, in their mobile ranges.

interface MobilePlan {
  readonly callingCode: string;
  readonly nationalDigits: number;
  readonly firstDigit: string;
}

// Mobile ranges only, not the whole numbering plans: a code goes out by SMS, and a landline cannot receive it.
const MOBILE_PLANS: readonly MobilePlan[] = [
  // Jordan: mobile numbers are 7X XXX XXXX (77, 78, 79).
  { callingCode: '962', nationalDigits: 9, firstDigit: '7' },
  // Egypt: mobile numbers are 1X XXXX XXXX (10, 11, 12, 15).
  { callingCode: '20', nationalDigits: 10, firstDigit: '1' },
  // Saudi Arabia: mobile numbers are 5X XXX XXXX.
  { callingCode: '966', nationalDigits: 9, firstDigit: '5' },
];

const E164 = /^\+[1-9]\d{1,14}$/;

/** True for "+", a served calling code and a national mobile number of the right length, nothing else. */
export function isServedMobileNumber(phoneNumber: string): boolean {
  if (!E164.test(phoneNumber)) return false;
  const digits = phoneNumber.slice(1);
  return MOBILE_PLANS.some(
    ({ callingCode, nationalDigits, firstDigit }) =>
      digits.startsWith(callingCode) &&
      digits.length === callingCode.length + nationalDigits &&
      digits[callingCode.length] === firstDigit,
  );
}
