// Numbered SQL migrations (migrations/NNN-name.sql), each applied once, in order, in its own transaction.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const FILE_NAME = /^(\d{3})-([a-z0-9]+(?:-[a-z0-9]+)*)\.sql$/;

// Any fixed number works; every server instance must use the same one so that they queue behind each other.
const MIGRATION_LOCK_KEY = 4_208_815_370;

/** The migrations in a directory, ordered; a stray file or a repeated number is an error, not a skip. */
export async function readMigrations(dir: string = MIGRATIONS_DIR): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const file of (await readdir(dir)).sort()) {
    const match = FILE_NAME.exec(file);
    if (match === null) throw new Error(`${join(dir, file)} is not named NNN-lowercase-name.sql`);
    const version = Number(match[1]);
    if (migrations.some((migration) => migration.version === version)) {
      throw new Error(`two migrations in ${dir} have the number ${match[1]}`);
    }
    migrations.push({ version, name: file, sql: await readFile(join(dir, file), 'utf8') });
  }
  return migrations;
}

async function applyNext(client: pg.PoolClient, migrations: readonly Migration[]): Promise<Migration | null> {
  await client.query('begin');
  try {
    // Held until commit: a second instance starting at the same time waits here, then sees our row.
    await client.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK_KEY]);
    await client.query(`create table if not exists schema_migrations (
      version integer primary key,
      name text not null,
      applied_at timestamptz not null default now()
    )`);
    const { rows } = await client.query<{ version: number; name: string }>(
      'select version, name from schema_migrations',
    );
    const applied = new Map(rows.map((row) => [row.version, row.name]));
    for (const migration of migrations) {
      const recorded = applied.get(migration.version);
      if (recorded !== undefined && recorded !== migration.name) {
        throw new Error(
          `migration ${migration.version} was applied as ${recorded}, but is now ${migration.name}`,
        );
      }
    }
    const next = migrations.find((migration) => !applied.has(migration.version)) ?? null;
    if (next !== null) {
      await client.query(next.sql).catch((error: unknown) => {
        throw new Error(`migration ${next.name} failed: ${(error as Error).message}`, { cause: error });
      });
      await client.query('insert into schema_migrations (version, name) values ($1, $2)', [
        next.version,
        next.name,
      ]);
    }
    await client.query('commit');
    return next;
  } catch (error) {
    // A broken connection fails the rollback too; the first error is the one worth reporting.
    await client.query('rollback').catch(() => undefined);
    throw error;
  }
}

/** Applies what the database lacks; resolves to the migrations applied by this call (none when up to date). */
export async function migrate(pool: pg.Pool, migrations?: readonly Migration[]): Promise<Migration[]> {
  const ordered = [...(migrations ?? (await readMigrations()))].sort((a, b) => a.version - b.version);
  const applied: Migration[] = [];
  const client = await pool.connect();
  try {
    for (;;) {
      const next = await applyNext(client, ordered);
      if (next === null) return applied;
      applied.push(next);
    }
  } finally {
    client.release();
  }
}
