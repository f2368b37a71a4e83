// A deletion that fails part-way changes nothing and says so: the transaction rolls back whole, the account
// keeps working, nobody is told of a removal, and the answer is an error, never a success.
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { recordRevocation } from '../auth/revocations.ts';
import { inTransaction } from '../db/index.ts';
import { errorCodeOf, eventually } from '../push/test-support.ts';
import { databaseEngines } from '../test-support/database.ts';
import { deleteAccount, everyRow, useDeletionDatabase, world } from './test-support.ts';

/** Makes the statements a trigger watches do `failure` (PL/pgSQL) instead, until it is taken away. */
async function inject(pool: pg.Pool, trigger: string, failure: string): Promise<() => Promise<void>> {
  await pool.query(`create function injected_failure() returns trigger language plpgsql as $$
    begin ${failure}; return null; end $$`);
  await pool.query(trigger);
  let present = true;
  const remove = async () => {
    if (present) await pool.query('drop function injected_failure cascade');
    present = false;
  };
  onTestFinished(remove);
  return remove;
}

/**
 * A pool as the server makes one, with no test handling of its connections' errors: a connection lost in a
 * transaction must be handled by the service itself, or the process ends.
 */
function serverLikePool(url: string | undefined): pg.Pool {
  const pool = new pg.Pool({ connectionString: url });
  onTestFinished(() => pool.end());
  return pool;
}

describe.each(databaseEngines)('a deletion that fails part-way, on %s', (engine) => {
  const db = useDeletionDatabase(engine);

  /** The account still works: its idToken is accepted even once a later revocation has been heard. */
  async function expectStillSignedIn(served: Awaited<ReturnType<typeof world>>): Promise<void> {
    const { app, leaving } = served;
    const session = await app.idTokens.verify(leaving.session.idToken);
    if (session === null) throw new Error('the idToken of the sign-in does not verify');
    const later = 'later-revoked-session';
    await inTransaction(db().pool, (client) => recordRevocation(client, [later], served.clock.now()));
    await eventually(async () => app.revokedSessions.isRevoked(later));
    expect(app.revokedSessions.isRevoked(session.sessionId)).toBe(false);
    const read = await app.inject({ url: `/v1/documents/users/${leaving.uid}`, headers: leaving.headers });
    expect(read.json()).toMatchObject({ exists: true });
    const refreshed = await app.inject({
      method: 'POST',
      url: '/auth/v1/token',
      payload: { refreshToken: leaving.session.refreshToken },
    });
    expect(refreshed.statusCode).toBe(200);
  }

  it('changes nothing when its commit fails, after every statement ran', async () => {
    const served = await world(db());
    const { app, native, leaving, pictures } = served;
    // Checked at the commit: the revocation's announcement is queued by then, and must be dropped too.
    const remove = await inject(
      db().pool,
      `create constraint trigger fail_at_commit after insert on auth_revoked_sessions
         deferrable initially deferred for each row execute function injected_failure()`,
      `raise exception 'injected failure'`,
    );
    const before = await everyRow(db().pool);

    const response = await deleteAccount(app, leaving.headers);
    expect(response.statusCode).toBe(500);
    expect(errorCodeOf(response)).toBe('internal');
    expect(response.body).not.toMatch(/injected/);

    expect(await everyRow(db().pool)).toEqual(before);
    expect(native.sent).toEqual([]);
    for (const picture of pictures) expect((await app.inject({ url: picture })).statusCode).toBe(200);
    await remove();
    await expectStillSignedIn(served);
  });

  it.runIf(engine === 'postgresql')(
    'changes nothing when the database connection ends in the middle, and answers 503',
    async () => {
      const served = await world({ ...db(), pool: serverLikePool(db().url) });
      const { app, native, leaving } = served;
      // The session of the deletion's own transaction ends while the pictures' rows are being deleted.
      const remove = await inject(
        db().pool,
        `create trigger end_connection before delete on file_objects
           for each statement execute function injected_failure()`,
        `perform pg_terminate_backend(pg_backend_pid())`,
      );
      const before = await everyRow(db().pool);

      const response = await deleteAccount(app, leaving.headers);
      expect(response.statusCode).toBe(503);
      expect(errorCodeOf(response)).toBe('database-unavailable');

      expect(await everyRow(db().pool)).toEqual(before);
      expect(native.sent).toEqual([]);
      await remove();
      await expectStillSignedIn(served);
    },
  );
});
