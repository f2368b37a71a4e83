// Production refuses a PostgreSQL that may lose committed bookings on a crash.
import type pg from 'pg';

export type Queryable = Pick<pg.ClientBase, 'query'>;

const REQUIRED_ON = ['fsync', 'synchronous_commit'] as const;

/** The durability settings that are off, as messages naming them; empty when the server is safe. */
export async function findDurabilityProblems(db: Queryable): Promise<string[]> {
  const problems: string[] = [];
  for (const name of REQUIRED_ON) {
    // SHOW takes no parameters; the names come from the constant list above.
    const result = await db.query<Record<string, string>>(`show ${name}`);
    const value = result.rows[0]?.[name];
    if (value === 'off') problems.push(`PostgreSQL runs with ${name} = off`);
  }
  return problems;
}

export async function assertDurable(db: Queryable): Promise<void> {
  const problems = await findDurabilityProblems(db);
  if (problems.length > 0) {
    throw new Error(`${problems.join('; ')}: committed data could be lost on a crash; turn it on`);
  }
}
