/*
 * Checks idTokens from both sides: what `sign` writes must come back from `verify` as the same
 * user, and a stale, altered or incomplete token must come back as null. Tokens come straight from
 * `tokens.sign`, sometimes with a shifted time, from `handMade` for claims `sign` would not write,
 * or from string edits on a signed token. The cases share one random key but keep no other state,
 * so they can run in any order.
 */
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { createIdTokens, ID_TOKEN_LIFETIME_SECONDS } from './idToken.ts';

const key = randomBytes(32);
const tokens = createIdTokens(key);
/**
 * The lengths match what `newUid` and `newSessionId` produce, though `verify` only asks that these
 * claims are strings.
 */
const user = { uid: 'u'.repeat(28), phoneNumber: '+962791234567', sessionId: 's'.repeat(22) };
const HOUR_MS = 60 * 60 * 1000;

/** A token made by hand with our key: right signature, but claims `sign` would never write. */
function handMade(claims: Record<string, unknown>, edit: (jwt: SignJWT) => SignJWT = (jwt) => jwt) {
  // JWT times are whole seconds, while `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('darbeen')
    .setAudience('darbeen-app')
    .setIssuedAt(now)
    .setExpirationTime(now + 600);
  // `edit` runs after the defaults and before signing, so it can override one, as the audience
  // case does, and the signature still matches.
  return edit(jwt).sign(key);
}

/**
 * Keeps the old signature, which covers header and payload together, so it no longer fits the new
 * payload.
 */
function swapPayload(token: string, payload: Record<string, unknown>): string {
  const [header = '', , signature = ''] = token.split('.');
  return [header, Buffer.from(JSON.stringify(payload)).toString('base64url'), signature].join('.');
}

describe('idTokens', () => {
  it('names the user it was signed for, for an hour', async () => {
    const { idToken, expiresIn } = await tokens.sign(user);
    expect(expiresIn).toBe(ID_TOKEN_LIFETIME_SECONDS);
    expect(ID_TOKEN_LIFETIME_SECONDS).toBe(3600);
    expect(await tokens.verify(idToken)).toEqual(user);
  });

  it('still accepts a token a minute before it expires', async () => {
    // Signed 59 minutes ago with a 60-minute lifetime, so about 60 seconds remain.
    const { idToken } = await tokens.sign(user, new Date(Date.now() - HOUR_MS + 60_000));
    expect(await tokens.verify(idToken)).toEqual(user);
  });

  it('accepts a hand-made token with every claim, so each refusal below is for the one thing it lacks', async () => {
    const idToken = await handMade({ phone_number: user.phoneNumber, sid: user.sessionId }, (jwt) =>
      jwt.setSubject(user.uid),
    );
    expect(await tokens.verify(idToken)).toEqual(user);
  });

  // Each row is a function, so its token is made when its test runs. The expired one is signed
  // 3601 seconds back, which puts its expiry one second in the past.
  it.each<[string, () => Promise<string>]>([
    ['expired', async () => (await tokens.sign(user, new Date(Date.now() - HOUR_MS - 1000))).idToken],
    ['signed with another key', async () => (await createIdTokens(randomBytes(32)).sign(user)).idToken],
    [
      'with its payload changed to another user',
      async () => {
        const { idToken } = await tokens.sign(user);
        const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8'));
        // The other claims stay valid, leaving the signature as the only ground for refusal.
        return swapPayload(idToken, { ...payload, sub: 'someone-else' });
      },
    ],
    [
      'with its signature changed',
      async () => {
        const { idToken } = await tokens.sign(user);
        // A character in the middle of the signature: the last one also carries two unused padding bits,
        // so changing it can leave the signature's bytes as they were.
        const at = idToken.lastIndexOf('.') + 10;
        const changed = idToken[at] === 'A' ? 'B' : 'A';
        return `${idToken.slice(0, at)}${changed}${idToken.slice(at + 1)}`;
      },
    ],
    [
      'unsigned (alg none)',
      async () => {
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        const { idToken } = await tokens.sign(user);
        // The final dot leaves an empty third part, the form of an unsigned JWT.
        return `${header}.${idToken.split('.')[1]}.`;
      },
    ],
    ['without a phone number', () => handMade({ sid: user.sessionId }, (jwt) => jwt.setSubject(user.uid))],
    ['without a subject', () => handMade({ phone_number: user.phoneNumber, sid: user.sessionId })],
    // Such a token could not be revoked: tokens made before idTokens named their session are refused too.
    [
      'without a session',
      () => handMade({ phone_number: user.phoneNumber }, (jwt) => jwt.setSubject(user.uid)),
    ],
    [
      'with a session that is no text',
      () => handMade({ phone_number: user.phoneNumber, sid: 7 }, (jwt) => jwt.setSubject(user.uid)),
    ],
    [
      'without an expiry',
      async () => {
        // Built without `handMade`, which sets an expiry before `edit` runs.
        const jwt = new SignJWT({ phone_number: user.phoneNumber, sid: user.sessionId })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(user.uid)
          .setIssuer('darbeen')
          .setAudience('darbeen-app')
          .setIssuedAt();
        return jwt.sign(key);
      },
    ],
    [
      'for another audience',
      () =>
        handMade({ phone_number: user.phoneNumber, sid: user.sessionId }, (jwt) =>
          jwt.setSubject(user.uid).setAudience('elsewhere'),
        ),
    ],
    ['that is no JWT at all', async () => 'not.a.token'],
    ['that is empty', async () => ''],
  ])('refuses a token %s', async (_name, make) => {
    // A rejected promise would fail here too: bad input must give null, not an error.
    expect(await tokens.verify(await make())).toBeNull();
  });

  it('refuses a key shorter than 32 bytes', () => {
    // The length check runs synchronously, before the key is imported, so a plain `toThrow` sees
    // it; 31 is just under the limit.
    expect(() => createIdTokens(randomBytes(31))).toThrow(/32 bytes/);
  });
});
