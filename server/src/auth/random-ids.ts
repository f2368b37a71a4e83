// Random identifiers of the sign-in service and the formats that tell a well-formed one at a glance.
import { createHash, randomBytes, randomInt } from 'node:crypto';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 28 characters of 62: about 166 bits, and safe in a path, a file name and a document id. */
export const UID_LENGTH = 28;
export const UID_PATTERN = /^[A-Za-z0-9]{28}$/;

const VERIFICATION_ID_BYTES = 16;
export const VERIFICATION_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;

const REFRESH_TOKEN_BYTES = 32;
export const REFRESH_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

const SESSION_ID_BYTES = 16;

export function newUid(): string {
  // randomInt draws without modulo bias, so every character is equally likely.
  return Array.from({ length: UID_LENGTH }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');
}

export function newVerificationId(): string {
  return randomBytes(VERIFICATION_ID_BYTES).toString('base64url');
}

export function newSessionId(): string {
  return randomBytes(SESSION_ID_BYTES).toString('base64url');
}

export function newRefreshToken(): string {
  return randomBytes(REFRESH_TOKEN_BYTES).toString('base64url');
}

/** The stored form of a refresh token: a plain hash is enough, as the token is 256 random bits. */
export function refreshTokenHash(refreshToken: string): Buffer {
  return createHash('sha256').update(refreshToken).digest();
}
