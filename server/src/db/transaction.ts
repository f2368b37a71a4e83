// One transaction on one pooled client: committed when the work returns, rolled back when it throws.
import type pg from 'pg';

/**
 * Runs `work` in a transaction. Work that must keep its writes although the request fails (a wrong code
 * still counts) returns an outcome for the caller to turn into an error after the commit.
 * The embedded pool has one client: `work` must use the client it is given, never the pool.
 */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  // A client whose connection was lost, or whose rollback failed, is broken: handing it back would poison
  // the pool.
  let broken: Error | undefined;
  // The pool listens for the errors of idle clients only. A connection lost while the work runs fails the
  // statement under way, and then the client reports it once more as an event: unheard, that would end
  // the process.
  const lost = (error: Error) => {
    broken ??= error;
  };
  client.on('error', lost);
  try {
    await client.query('begin');
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch((rollbackError: unknown) => {
      broken ??= rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
    });
    // The first error is the one worth reporting.
    throw error;
  } finally {
    client.off('error', lost);
    client.release(broken);
  }
}
