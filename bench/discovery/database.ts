// The PostgreSQL server of a run: a throw-away one started from the machine's binaries (scripts/lib/postgres.mjs),
// or a database made and dropped on the server BENCH_DATABASE_URL names; filled by COPY through psql.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import pg from 'pg';

export interface BenchDatabase {
  readonly url: string;
  readonly pool: pg.Pool;
  close(): Promise<void>;
}

interface ThrowAwayServer {
  readonly url: string;
  stop(): void;
}

/** The database of a run, or the reason there is none (the HTTP and PostGIS parts are then left out). */
export async function openDatabase(size: number): Promise<BenchDatabase | string> {
  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (serverUrl !== undefined) return databaseOn(serverUrl, size);
  const started = (await startThrowAwayServer()) as ThrowAwayServer | null;
  if (started === null) return 'no PostgreSQL server binaries (or no "postgres" account to run them as root)';
  const pool = new pg.Pool({ connectionString: started.url, max: 12 });
  // A server for one run: nothing in it needs to survive a crash, and bulk loads skip the WAL's work.
  await pool.query(`alter system set maintenance_work_mem = '1GB'`);
  await pool.query(`alter system set max_wal_size = '8GB'`);
  await pool.query(`select pg_reload_conf()`);
  return {
    url: started.url,
    pool,
    close: async () => {
      await pool.end();
      started.stop();
    },
  };
}

/** The start of scripts/lib/postgres.mjs, which has no type declarations. */
async function startThrowAwayServer(): Promise<unknown> {
  const library = new URL('../../scripts/lib/postgres.mjs', import.meta.url).href;
  const { startTestPostgres } = (await import(library)) as { startTestPostgres: () => Promise<unknown> };
  return startTestPostgres();
}

async function databaseOn(serverUrl: string, size: number): Promise<BenchDatabase> {
  const name = `darbeen_bench_${size}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // The name is made above from digits and hex only.
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.href, max: 12 });
  return {
    url: url.href,
    pool,
    close: async () => {
      await pool.end();
      const again = new pg.Client({ connectionString: serverUrl });
      await again.connect();
      await again.query(`drop database if exists ${name} with (force)`);
      await again.end();
    },
  };
}

function psqlPath(): string {
  const own = process.env.POSTGRES_BIN === undefined ? undefined : `${process.env.POSTGRES_BIN}/psql`;
  return own !== undefined && existsSync(own) ? own : 'psql';
}

/** A CSV field holding the text as it is (an unquoted empty field would be NULL). */
export const csvText = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * Streams CSV lines into `table (columns)` with COPY through psql, waiting whenever psql falls behind.
 * The table and column names are the benchmark's own, never input.
 */
export async function copyInto(url: string, table: string, lines: AsyncIterable<string>): Promise<number> {
  const psql = spawn(
    psqlPath(),
    [
      '--no-psqlrc',
      '--quiet',
      '-v',
      'ON_ERROR_STOP=1',
      '-d',
      url,
      '-c',
      `\\copy ${table} from pstdin with (format csv)`,
    ],
    { stdio: ['pipe', 'inherit', 'pipe'] },
  );
  let errors = '';
  psql.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = once(psql, 'exit');
  let count = 0;
  let batch = '';
  const flush = async () => {
    if (!psql.stdin.write(batch)) await Promise.race([once(psql.stdin, 'drain'), exited]);
    batch = '';
  };
  for await (const line of lines) {
    batch += `${line}\n`;
    count++;
    if (batch.length > 1 << 20) await flush();
  }
  await flush();
  psql.stdin.end();
  const [code] = (await exited) as [number | null];
  if (code !== 0) throw new Error(`COPY into ${table} failed (${code}): ${errors.trim()}`);
  return count;
}
