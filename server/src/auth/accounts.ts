// Sign-in accounts: one random uid per phone number, kept for good once made.
import type pg from 'pg';
import { newUid } from './random-ids.ts';

/** The uid of the number's account, making the account on its first sign-in. */
export async function findOrCreateAccount(
  client: pg.ClientBase,
  phoneNumber: string,
  now: Date,
): Promise<string> {
  const inserted = await client.query<{ uid: string }>(
    `insert into auth_accounts (uid, phone_number, created_at) values ($1, $2, $3)
     on conflict (phone_number) do nothing returning uid`,
    [newUid(), phoneNumber, now],
  );
  const created = inserted.rows[0]?.uid;
  if (created !== undefined) return created;
  const { rows } = await client.query<{ uid: string }>(
    'select uid from auth_accounts where phone_number = $1',
    [phoneNumber],
  );
  const existing = rows[0]?.uid;
  if (existing === undefined)
    throw new Error('an account conflicted on its phone number but cannot be found');
  return existing;
}
