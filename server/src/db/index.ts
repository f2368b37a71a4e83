// The database: its pool (a PostgreSQL server or the embedded PGlite), its migrations and start-up checks.
export { createPool, embeddedDatabaseDir, EmbeddedPool, type PoolSettings } from './pool.ts';
export { migrate, readMigrations, MIGRATIONS_DIR, type Migration } from './migrate.ts';
export { assertDurable, findDurabilityProblems, type Queryable } from './durability.ts';
export { inTransaction } from './transaction.ts';
export { isDatabaseUnavailable } from './failures.ts';
