// idTokens: short-lived JWTs that name the signed-in user (`sub`), their verified phone number and the session
// (`sid`, the family of refresh tokens it was issued with), by which a token is revoked before it expires.
import { jwtVerify, SignJWT, errors } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;
const ISSUER = 'darbeen';
const AUDIENCE = 'darbeen-app';
const ALGORITHM = 'HS256';

export interface SessionUser {
  readonly uid: string;
  readonly phoneNumber: string;
}

/** A signed-in user and the session the idToken belongs to. */
export interface Session extends SessionUser {
  readonly sessionId: string;
}

export interface IdTokens {
  sign(session: Session, now?: Date): Promise<{ idToken: string; expiresIn: number }>;
  /**
   * The session a token names, or null for a token that is forged, expired or malformed. Whether the session
   * was revoked is the caller's to check.
   */
  verify(idToken: string): Promise<Session | null>;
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
    async sign(session, now = new Date()) {
      const issuedAt = Math.floor(now.getTime() / 1000);
      const idToken = await new SignJWT({ phone_number: session.phoneNumber, sid: session.sessionId })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(session.uid)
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
          // We always set these; a token without them was not made by `sign` (or was made before tokens named
          // their session, and so could not be revoked).
          requiredClaims: ['sub', 'iat', 'exp', 'sid'],
        });
        const { phone_number: phoneNumber, sid: sessionId } = payload;
        if (
          typeof payload.sub !== 'string' ||
          typeof phoneNumber !== 'string' ||
          typeof sessionId !== 'string'
        )
          return null;
        return { uid: payload.sub, phoneNumber, sessionId };
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
