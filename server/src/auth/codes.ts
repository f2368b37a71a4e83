// Sign-in codes: drawn at random, kept only as an HMAC bound to their verification and phone number.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_DIGITS = 6;
const CODE_RANGE = 10 ** CODE_DIGITS;

export function newCode(): string {
  return String(randomInt(0, CODE_RANGE)).padStart(CODE_DIGITS, '0');
}

/**
 * The stored form of a code. The verification id and the number are part of the input, so a code is only
 * ever good for the verification it was sent with, and only for that number.
 */
export function codeHmac(key: Uint8Array, verificationId: string, phoneNumber: string, code: string): Buffer {
  // Newlines cannot occur in any of the three, so the joined text cannot be read two ways.
  return createHmac('sha256', key).update(`${verificationId}\n${phoneNumber}\n${code}`).digest();
}

/** Compares in constant time, so the answer's timing does not tell how much of a guess was right. */
export function sameHmac(expected: Uint8Array, actual: Uint8Array): boolean {
  return expected.byteLength === actual.byteLength && timingSafeEqual(expected, actual);
}
