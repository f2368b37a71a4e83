// Refresh-token sessions: each token is good once and hands on to the next (rotation); a token used a second
// time means two parties hold the session, so the whole session ends (theft detection).
import type pg from 'pg';
import { inTransaction } from '../db/index.ts';
import { newRefreshToken, newSessionId, REFRESH_TOKEN_PATTERN, refreshTokenHash } from './random-ids.ts';
import { recordRevocation, REVOCATION_KEPT_MS, type Revocation } from './revocations.ts';

export const REFRESH_TOKEN_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;

async function issueToken(client: pg.ClientBase, sessionId: string, now: Date): Promise<string> {
  const refreshToken = newRefreshToken();
  await client.query(
    `insert into auth_refresh_tokens (token_hash, session_id, created_at, expires_at) values ($1, $2, $3, $4)`,
    [refreshTokenHash(refreshToken), sessionId, now, new Date(now.getTime() + REFRESH_TOKEN_LIFETIME_MS)],
  );
  return refreshToken;
}

export interface OpenedSession {
  /** What the session's idTokens name, so that revoking the session refuses them too. */
  readonly sessionId: string;
  readonly refreshToken: string;
}

/** Starts a session for `uid` and gives its first refresh token. */
export async function openSession(client: pg.ClientBase, uid: string, now: Date): Promise<OpenedSession> {
  const sessionId = newSessionId();
  await client.query('insert into auth_sessions (id, uid, created_at) values ($1, $2, $3)', [
    sessionId,
    uid,
    now,
  ]);
  return { sessionId, refreshToken: await issueToken(client, sessionId, now) };
}

interface LockedToken {
  session_id: string;
  uid: string;
  phone_number: string;
  expires_at: Date;
  used_at: Date | null;
  revoked_at: Date | null;
}

/**
 * The token's row with its session locked: every rotation, reuse and sign-out of one session queues on that
 * lock, so a revocation cannot miss a token that a concurrent rotation is issuing.
 */
async function lockToken(client: pg.ClientBase, refreshToken: string): Promise<LockedToken | undefined> {
  if (!REFRESH_TOKEN_PATTERN.test(refreshToken)) return undefined;
  const hash = refreshTokenHash(refreshToken);
  const found = await client.query<{ session_id: string }>(
    'select session_id from auth_refresh_tokens where token_hash = $1',
    [hash],
  );
  const sessionId = found.rows[0]?.session_id;
  if (sessionId === undefined) return undefined;
  await client.query('select 1 from auth_sessions where id = $1 for update', [sessionId]);
  const { rows } = await client.query<LockedToken>(
    `select t.session_id, s.uid, a.phone_number, t.expires_at, t.used_at, s.revoked_at
     from auth_refresh_tokens t
     join auth_sessions s on s.id = t.session_id
     join auth_accounts a on a.uid = s.uid
     where t.token_hash = $1`,
    [hash],
  );
  return rows[0];
}

async function revoke(client: pg.ClientBase, sessionId: string, now: Date): Promise<void> {
  await client.query('update auth_sessions set revoked_at = $2 where id = $1 and revoked_at is null', [
    sessionId,
    now,
  ]);
}

export interface Rotated {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly sessionId: string;
  readonly refreshToken: string;
}

/** The next refresh token of the session, or null when this one is unknown, expired, used or revoked. */
export function rotateRefreshToken(pool: pg.Pool, refreshToken: string, now: Date): Promise<Rotated | null> {
  return inTransaction(pool, async (client) => {
    const token = await lockToken(client, refreshToken);
    if (token === undefined || token.revoked_at !== null) return null;
    if (token.used_at !== null) {
      // Committed although the request fails: the session stays ended.
      await revoke(client, token.session_id, now);
      return null;
    }
    if (token.expires_at.getTime() <= now.getTime()) return null;
    await client.query('update auth_refresh_tokens set used_at = $2 where token_hash = $1', [
      refreshTokenHash(refreshToken),
      now,
    ]);
    const next = await issueToken(client, token.session_id, now);
    return {
      uid: token.uid,
      phoneNumber: token.phone_number,
      sessionId: token.session_id,
      refreshToken: next,
    };
  });
}

/**
 * Ends the session the token belongs to, its idTokens included, and answers the revocation to hand to
 * `RevokedSessions.add` once this has committed; null for an unknown token, which is not an error, as there
 * is nothing to end.
 */
export function revokeRefreshToken(
  pool: pg.Pool,
  refreshToken: string,
  now: Date,
): Promise<Revocation | null> {
  return inTransaction(pool, async (client) => {
    const token = await lockToken(client, refreshToken);
    if (token === undefined) return null;
    await revoke(client, token.session_id, now);
    return recordRevocation(client, [token.session_id], now);
  });
}

/**
 * Ends every session of the account inside the caller's transaction (each refresh token is refused from now
 * on), and answers the ids of the sessions whose idTokens may not have expired yet: all but those revoked
 * longer than an idToken's lifetime ago. The sessions are locked first, so a rotation under way either
 * commits before, or finds its session revoked.
 */
export async function revokeAccountSessions(
  client: pg.ClientBase,
  uid: string,
  now: Date,
): Promise<string[]> {
  const { rows } = await client.query<{ id: string; revoked_at: Date | null }>(
    'select id, revoked_at from auth_sessions where uid = $1 order by id for update',
    [uid],
  );
  await client.query('update auth_sessions set revoked_at = $2 where uid = $1 and revoked_at is null', [
    uid,
    now,
  ]);
  const longDead = now.getTime() - REVOCATION_KEPT_MS;
  return rows
    .filter((row) => row.revoked_at === null || row.revoked_at.getTime() > longDead)
    .map((row) => row.id);
}
