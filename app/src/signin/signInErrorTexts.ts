// Why a verification request failed, in words the user can act on, in both languages. The main text table
// has no such texts: only the phone-number screen reports a failed request. Keys are the sign-in service's
// error codes, and "verification-failed" for every other failure.
import type { TextTables } from '../shell/locale';

export const SignInErrorTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    'invalid-phone-number': 'This phone number cannot receive a code. Please check it and try again.',
    'too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
    'network-request-failed': 'No internet connection. Please check your connection and try again.',
    'verification-failed': 'The verification code could not be sent. Please try again.',
  }),
  ar_AR: Object.freeze({
    'invalid-phone-number': 'لا يمكن إرسال رمز إلى رقم الهاتف هذا. يرجى التحقق منه والمحاولة مرة أخرى.',
    'too-many-requests': 'محاولات كثيرة. يرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.',
    'network-request-failed': 'لا يوجد اتصال بالإنترنت. يرجى التحقق من اتصالك والمحاولة مرة أخرى.',
    'verification-failed': 'تعذّر إرسال رمز التحقق. يرجى المحاولة مرة أخرى.',
  }),
});

const EXPLAINED_CODES: ReadonlySet<string> = new Set([
  'invalid-phone-number',
  'too-many-requests',
  'network-request-failed',
]);

/** The key of the text that explains a failure with this error code. */
export function verificationFailureKey(code: string): string {
  return EXPLAINED_CODES.has(code) ? code : 'verification-failed';
}
