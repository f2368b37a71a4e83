/*
 * Exercises reading migration files and applying them to a database. The reading tests write small
 * directories of SQL files and need no database; the applying tests run on each engine, with a
 * database opened before each test and closed after it. Apart from the test of the shipped files,
 * the applying tests hand over lists built in memory. They compare what a call to migrate returns,
 * which is what that call applied, with the rows in schema_migrations, which is what the database
 * remembers across calls.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { migrate, readMigrations, type Migration } from './migrate.ts';

/**
 * The number is padded to three digits, so version 2 with the label 'broken' becomes
 * 002-broken.sql. Two calls with the same number and label give the same name even when the SQL
 * differs, and migrate then takes them for one migration.
 */
function migration(version: number, sql: string, label = 'step'): Migration {
  return { version, name: `${String(version).padStart(3, '0')}-${label}.sql`, sql };
}

/**
 * Call this only after migrate has run: the table is created there, and without it the query
 * fails.
 */
async function recorded(pool: pg.Pool): Promise<string[]> {
  const { rows } = await pool.query<{ name: string }>('select name from schema_migrations order by version');
  return rows.map((row) => row.name);
}

async function tableExists(pool: pg.Pool, table: string): Promise<boolean> {
  const { rows } = await pool.query<{ found: string | null }>('select to_regclass($1)::text as found', [
    table,
  ]);
  // `to_regclass` answers null for an unknown table where a cast to regclass would raise an error.
  // The loose comparison also covers a missing row.
  return rows[0]?.found != null;
}

describe('readMigrations', () => {
  async function directoryWith(files: readonly string[]): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'darbeen-migrations-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    // Each file's text carries its own name, so a test can tell that a migration got the text of
    // its own file.
    for (const file of files) await writeFile(join(dir, file), `-- ${file}\nselect 1;`);
    return dir;
  }

  it('orders the files by number and keeps their text', async () => {
    const dir = await directoryWith(['010-ten.sql', '002-two.sql', '001-one.sql']);
    const migrations = await readMigrations(dir);
    expect(migrations.map((m) => [m.version, m.name])).toEqual([
      [1, '001-one.sql'],
      [2, '002-two.sql'],
      [10, '010-ten.sql'],
    ]);
    expect(migrations[0]?.sql).toContain('-- 001-one.sql');
  });

  // Every pattern but the last names the offending file. With two files of one number the error
  // gives the number instead: 001-one.sql is read first, then 001-other.sql is refused.
  it.each([
    ['a file of another kind', ['001-one.sql', 'notes.txt'], /notes\.txt/],
    ['a number without its three digits', ['1-one.sql'], /1-one\.sql/],
    ['capitals in the name', ['001-Documents.sql'], /001-Documents\.sql/],
    ['two files with one number', ['001-one.sql', '001-other.sql'], /001/],
  ])('refuses %s', async (_name, files, message) => {
    await expect(readMigrations(await directoryWith(files))).rejects.toThrow(message);
  });

  it('finds the shipped migrations numbered from 1 without gaps', async () => {
    const versions = (await readMigrations()).map((m) => m.version);
    // Three files must give 1, 2, 3. With 1, 2, 4 the expected list would still be 1, 2, 3 and the
    // test fails; readMigrations itself accepts gaps, as the jump from 2 to 10 above shows.
    expect(versions).toEqual(versions.map((_, index) => index + 1));
  });
});

describe.each(databaseEngines)('migrate on %s', (engine) => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await openTestDatabase(engine);
  });
  afterEach(() => db.close());

  it('applies every shipped migration once and creates the documents table, keyed by collection and id', async () => {
    const shipped = (await readMigrations()).map((m) => m.name);
    expect((await migrate(db.pool)).map((m) => m.name)).toEqual(shipped);
    await db.pool.query(`insert into documents (collection, id, data) values ('users', 'u1', '{"a": 1}')`);
    // The same id in another collection must be accepted, while the repeated pair further down
    // must fail with 23505, a unique violation. Together they show that the key is the pair, not
    // the id alone.
    await db.pool.query(`insert into documents (collection, id, data) values ('booking', 'u1', '{}')`);
    const { rows } = await db.pool.query<{ data: unknown; created_at: Date }>(
      `select data, created_at from documents where collection = 'users' and id = 'u1'`,
    );
    expect(rows[0]?.data).toEqual({ a: 1 });
    expect(rows[0]?.created_at).toBeInstanceOf(Date);
    await expect(
      db.pool.query(`insert into documents (collection, id, data) values ('users', 'u1', '{}')`),
    ).rejects.toMatchObject({ code: '23505' });
    // This null is SQL's own, not a JSON null, so it breaks the column's not-null rule (23502).
    await expect(
      db.pool.query(`insert into documents (collection, id, data) values ('users', 'u2', null)`),
    ).rejects.toMatchObject({ code: '23502' });

    expect(await migrate(db.pool)).toEqual([]);
    expect(await recorded(db.pool)).toEqual(shipped);
  });

  it('applies in number order whatever the order given, then only what is new', async () => {
    // 002 needs the table of 001: applied the other way round it fails.
    const first = migration(1, 'create table parent (id int primary key)');
    const second = migration(2, 'create table child (parent_id int references parent (id))');
    expect((await migrate(db.pool, [second, first])).map((m) => m.version)).toEqual([1, 2]);
    expect(await migrate(db.pool, [first, second])).toEqual([]);

    const third = migration(3, 'alter table child add column note text');
    // Versions 1 and 2 are found in schema_migrations and passed over, so the call returns just
    // the new one, although it was given all three.
    expect((await migrate(db.pool, [first, second, third])).map((m) => m.version)).toEqual([3]);
    expect(await recorded(db.pool)).toEqual(['001-step.sql', '002-step.sql', '003-step.sql']);
  });

  it('applies each migration once when two servers start together', async () => {
    // Plain `create table`: running any of them twice would fail.
    const migrations = [1, 2, 3, 4].map((n) => migration(n, `create table t${n} (x int)`));
    // On a server, a second pool is a second instance's connection; PGlite has a single connection.
    const other = db.secondPool();
    // The lock is held for one migration at a time, so the two calls may share the work, say 1 and
    // 3 here and 2 and 4 there. That is why the test checks the two results joined together and
    // not either one alone.
    const [a, b] = await Promise.all([migrate(db.pool, migrations), migrate(other, migrations)]);
    expect([...a, ...b].map((m) => m.version).sort()).toEqual([1, 2, 3, 4]);
    expect(await recorded(db.pool)).toHaveLength(4);
  });

  it('leaves nothing of a failing migration, names it, and applies it once fixed', async () => {
    const good = migration(1, 'create table kept (x int)');
    // The first statement succeeds and the second fails, so the table `half` can only be absent
    // afterwards if the whole migration was rolled back. 001 was committed in a transaction of its
    // own and stays.
    const bad = migration(2, 'create table half (x int); select no_such_function()', 'broken');
    await expect(migrate(db.pool, [good, bad])).rejects.toThrow(/002-broken\.sql/);
    expect(await tableExists(db.pool, 'kept')).toBe(true);
    expect(await tableExists(db.pool, 'half')).toBe(false);
    expect(await recorded(db.pool)).toEqual(['001-step.sql']);

    // The label must stay 'broken' for the same file name. Creating `half` again would fail if the
    // first try had left it behind.
    const fixed = migration(2, 'create table half (x int)', 'broken');
    expect((await migrate(db.pool, [good, fixed])).map((m) => m.version)).toEqual([2]);
  });

  it('refuses when an applied number now has another file name', async () => {
    // The SQL is the same in both calls, so the name alone causes the refusal. Without that check
    // number 1 would count as applied and the renamed file would be skipped silently.
    await migrate(db.pool, [migration(1, 'select 1', 'original')]);
    await expect(migrate(db.pool, [migration(1, 'select 1', 'renamed')])).rejects.toThrow(
      /001-original\.sql.*001-renamed\.sql/,
    );
  });
});
