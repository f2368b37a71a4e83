// Sending a code (with every send limit) and checking one (with the failed-check limits).
import type pg from 'pg';
import { ApiError } from '../errors.ts';
import { findOrCreateAccount } from './accounts.ts';
import { codeHmac, sameHmac } from './codes.ts';
import { pruneExpired } from './housekeeping.ts';
import { failedCheckRetryAfter, sendRetryAfter, type SendScope, type WindowLimit } from './limits.ts';
import { isServedMobileNumber } from './phone-number.ts';
import { newVerificationId, VERIFICATION_ID_PATTERN } from './random-ids.ts';
import { openSession } from './sessions.ts';
import { SmsDeliveryError, type SmsProvider } from './sms-providers.ts';
import { inTransaction } from '../db/index.ts';
import type { Clock } from './clock.ts';
import type { FastifyBaseLogger } from 'fastify';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes after which a verification is over, whatever comes next. */
export const CHECKS_PER_VERIFICATION = 5;

// Every send decides under this one lock. Each limit (the number's, the address's and the hourly budget)
// must be exact across instances, and a decision takes a few indexed reads, while sends are rare by design.
const SEND_DECISION_LOCK = 7_304_118_225;
// Checks lock per number (with its hash as the second key), so that concurrent guesses queue up.
const CODE_CHECK_LOCK_CLASS = 730_411;

export interface VerificationContext {
  readonly pool: pg.Pool;
  readonly clock: Clock;
  readonly hmacKey: Uint8Array;
  readonly sms: SmsProvider;
  readonly sendLimits: readonly WindowLimit<SendScope>[];
}

/** The answer of a limit: the caller sends 429 with this Retry-After. */
export interface Limited {
  readonly retryAfterSeconds: number;
}

interface Reserved {
  readonly verificationId: string;
  readonly sendId: string;
}

function reserveSend(
  context: VerificationContext,
  request: { phoneNumber: string; clientAddress: string; code: string },
  now: Date,
): Promise<Reserved | Limited> {
  return inTransaction(context.pool, async (client) => {
    await client.query('select pg_advisory_xact_lock($1)', [SEND_DECISION_LOCK]);
    await pruneExpired(client, now);
    const retryAfterSeconds = await sendRetryAfter(client, context.sendLimits, request, now);
    if (retryAfterSeconds !== null) return { retryAfterSeconds };
    const { rows } = await client.query<{ id: string }>(
      'insert into auth_sms_sends (phone_number, client_address, sent_at) values ($1, $2, $3) returning id',
      [request.phoneNumber, request.clientAddress, now],
    );
    const verificationId = newVerificationId();
    await client.query(
      `insert into auth_verifications (id, phone_number, code_hmac, created_at, expires_at)
       values ($1, $2, $3, $4, $5)`,
      [
        verificationId,
        request.phoneNumber,
        codeHmac(context.hmacKey, verificationId, request.phoneNumber, request.code),
        now,
        new Date(now.getTime() + CODE_LIFETIME_MS),
      ],
    );
    return { verificationId, sendId: String(rows[0]?.id) };
  });
}

/**
 * Sends a code to `phoneNumber`. Whether the number has an account never changes the answer. A gateway
 * failure answers 502 and gives the number its send back (the user received nothing and may retry at once);
 * the attempt still counts for the client address and the hourly budget, which protect the gateway.
 */
export async function startVerification(
  context: VerificationContext,
  request: { phoneNumber: string; clientAddress: string },
  log: FastifyBaseLogger,
): Promise<{ verificationId: string } | Limited> {
  const { phoneNumber } = request;
  const code = isServedMobileNumber(phoneNumber) ? context.sms.codeFor(phoneNumber) : null;
  if (code === null) throw new ApiError('invalid-phone-number');
  const now = context.clock();
  const reserved = await reserveSend(context, { ...request, code }, now);
  if ('retryAfterSeconds' in reserved) return reserved;
  try {
    await context.sms.deliver(phoneNumber, code, log);
  } catch (error) {
    if (!(error instanceof SmsDeliveryError)) throw error;
    log.warn(error.message);
    await inTransaction(context.pool, async (client) => {
      await client.query('update auth_sms_sends set failed = true where id = $1', [reserved.sendId]);
      await client.query('delete from auth_verifications where id = $1', [reserved.verificationId]);
    });
    throw new ApiError('sms-unavailable');
  }
  return { verificationId: reserved.verificationId };
}

export interface SignedIn {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly sessionId: string;
  readonly refreshToken: string;
}

type CheckOutcome = SignedIn | Limited | 'invalid';

interface VerificationRow {
  phone_number: string;
  code_hmac: Buffer;
  expires_at: Date;
  failed_checks: number;
  used_at: Date | null;
}

async function check(
  context: VerificationContext,
  verificationId: string,
  code: string,
  now: Date,
): Promise<CheckOutcome> {
  return inTransaction(context.pool, async (client) => {
    const found = await client.query<{ phone_number: string }>(
      'select phone_number from auth_verifications where id = $1',
      [verificationId],
    );
    const phoneNumber = found.rows[0]?.phone_number;
    if (phoneNumber === undefined) return 'invalid';
    await client.query('select pg_advisory_xact_lock($1, hashtext($2))', [
      CODE_CHECK_LOCK_CLASS,
      phoneNumber,
    ]);
    const { rows } = await client.query<VerificationRow>(
      `select phone_number, code_hmac, expires_at, failed_checks, used_at
       from auth_verifications where id = $1 for update`,
      [verificationId],
    );
    const verification = rows[0];
    if (
      verification === undefined ||
      verification.used_at !== null ||
      verification.expires_at.getTime() <= now.getTime() ||
      verification.failed_checks >= CHECKS_PER_VERIFICATION
    ) {
      return 'invalid';
    }
    const retryAfterSeconds = await failedCheckRetryAfter(client, phoneNumber, now);
    if (retryAfterSeconds !== null) return { retryAfterSeconds };
    const expected = verification.code_hmac;
    if (!sameHmac(expected, codeHmac(context.hmacKey, verificationId, phoneNumber, code))) {
      await client.query('update auth_verifications set failed_checks = failed_checks + 1 where id = $1', [
        verificationId,
      ]);
      await client.query('insert into auth_failed_checks (phone_number, failed_at) values ($1, $2)', [
        phoneNumber,
        now,
      ]);
      return 'invalid';
    }
    await client.query('update auth_verifications set used_at = $2 where id = $1', [verificationId, now]);
    const uid = await findOrCreateAccount(client, phoneNumber, now);
    const { sessionId, refreshToken } = await openSession(client, uid, now);
    return { uid, phoneNumber, sessionId, refreshToken };
  });
}

/**
 * Signs in with a sent code. A wrong, expired, used or unknown code, and a verification id that is not even
 * well formed, all get the same answer, so that the answer tells an attacker nothing.
 */
export async function checkCode(
  context: VerificationContext,
  request: { verificationId: string; code: string },
): Promise<SignedIn | Limited> {
  if (!VERIFICATION_ID_PATTERN.test(request.verificationId)) throw new ApiError('invalid-verification-code');
  // Committed before the answer: a wrong code counts even though the request fails.
  const outcome = await check(context, request.verificationId, request.code, context.clock());
  if (outcome === 'invalid') throw new ApiError('invalid-verification-code');
  return outcome;
}
