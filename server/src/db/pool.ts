// The one database driver: a pg.Pool onto a PostgreSQL server, or onto the embedded PGlite in DATA_DIR.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { createPgConfig, PglitePgConnection } from '@electric-sql/pglite/node-postgres';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { lockDataDir } from './data-dir-lock.ts';

/**
 * PGlite is one session. Every client of the pool gets its own protocol connection onto it (a shared one
 * misroutes replies once a client has ended), and starts as a fresh server connection would: outside any
 * transaction a dropped client left open, with no session settings or prepared statements of its own.
 */
class EmbeddedConnection extends PglitePgConnection {
  readonly #pglite: PGlite;

  constructor(pglite: PGlite) {
    super({ pglite });
    this.#pglite = pglite;
  }

  override async connect(port: number, host: string): Promise<void> {
    await this.#pglite.waitReady;
    if (this.#pglite.isInTransaction()) await this.#pglite.exec('rollback');
    await this.#pglite.exec('discard all');
    return super.connect(port, host);
  }
}

/** A pool onto an in-process PGlite; ending the pool also closes the database it owns. */
export class EmbeddedPool extends pg.Pool {
  constructor(
    readonly pglite: PGlite,
    private readonly onClosed: () => Promise<void> = async () => {},
  ) {
    const { user, password, database, host, port, poolSize } = createPgConfig(pglite);
    class EmbeddedClient extends pg.Client {
      constructor(config?: pg.ClientConfig) {
        // `connection` is a pg option its type declarations leave out.
        const withConnection = { ...config, connection: new EmbeddedConnection(pglite) };
        super(withConnection);
      }
    }
    // A single client, kept while idle: there is one session to share, and nothing to gain by reopening it.
    super({
      user,
      password,
      database,
      host,
      port,
      max: poolSize,
      idleTimeoutMillis: 0,
      Client: EmbeddedClient,
    });
  }

  override end(): Promise<void>;
  override end(callback: () => void): void;
  override end(callback?: () => void): Promise<void> | void {
    const ended = super
      .end()
      .then(() => this.pglite.close())
      .then(this.onClosed);
    if (callback === undefined) return ended;
    ended.then(callback, callback);
  }
}

export type PoolSettings = Pick<Settings, 'databaseUrl' | 'dataDir'>;

/** The directory of the embedded database inside DATA_DIR. */
export function embeddedDatabaseDir(dataDir: string): string {
  return join(dataDir, 'pglite');
}

/**
 * A server pool when DATABASE_URL is set, else the embedded database (created on first use).
 * The embedded pool has a single connection: code must not hold a client while asking the pool for another.
 */
export async function createPool(settings: PoolSettings): Promise<pg.Pool> {
  if (settings.databaseUrl !== undefined) return new pg.Pool({ connectionString: settings.databaseUrl });
  await mkdir(settings.dataDir, { recursive: true });
  const unlock = await lockDataDir(settings.dataDir);
  try {
    // Trigram matching, for the gazetteer's name search.
    const pglite = await PGlite.create(embeddedDatabaseDir(settings.dataDir), { extensions: { pg_trgm } });
    return new EmbeddedPool(pglite, unlock);
  } catch (error) {
    await unlock();
    throw error;
  }
}
