// idTokens: short-lived JWTs that name the signed-in user (`sub`) and their verified phone number.
import { jwtVerify, SignJWT, errors } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;
const ISSUER = 'darbeen';
const AUDIENCE = 'darbeen-app';
const ALGORITHM = 'HS256';

export interface SessionUser {
  readonly uid: string;
  readonly phoneNumber: string;
}

export interface IdTokens {
  sign(user: SessionUser, now?: Date): Promise<{ idToken: string; expiresIn: number }>;
  /** The user a token names, or null for a token that is forged, expired or malformed. */
  verify(idToken: string): Promise<SessionUser | null>;
}

export function createIdTokens(secret: Uint8Array): IdTokens {
  if (secret.byteLength < 32) throw new Error('the session signing key must have at least 32 bytes');
  // Imported once: given the raw bytes, every verification would import the key anew, a good part of the
  // cost of a request.
  const key = crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  return {
    async sign(user, now = new Date()) {
      const issuedAt = Math.floor(now.getTime() / 1000);
      const idToken = await new SignJWT({ phone_number: user.phoneNumber })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(user.uid)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ID_TOKEN_LIFETIME_SECONDS)
        .sign(await key);
      return { idToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
    },
    async verify(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, await key, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: [ALGORITHM],
          // We always set these; a token without them was not made by `sign`.
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        const phoneNumber = payload.phone_number;
        if (typeof payload.sub !== 'string' || typeof phoneNumber !== 'string') return null;
        return { uid: payload.sub, phoneNumber };
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
