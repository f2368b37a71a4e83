// Keeps this instance's index in step with the documents table, the only source of truth: built from a bulk
// read on start, and told of every users document that changes (on any instance) by the change feed, after
// which it reads that document again. Changes heard while a build runs are read again once it is done.
import type pg from 'pg';
import { DiscoveryIndex } from './discovery-index.ts';
import type { UserChangeFeed, UserChangeListener } from './user-changes.ts';
import { readUserBatch, readUserRows } from './user-rows.ts';
import { decodeUser } from './users.ts';

/** Which countries an index holds: all of them, unless it answers for some countries only. */
export interface CountryShare {
  holds(country: string): boolean;
  /** Countries held elsewhere for certain, whose users a build need not even read. */
  readonly elsewhere: readonly string[];
}
const EVERY_COUNTRY: CountryShare = { holds: () => true, elsewhere: [] };

const LOAD_BATCH = 2000;
const REREAD_BATCH = 500;
/** After a failed read of changed users, the next try waits this long. */
const RETRY_MS = 1000;

export interface KeeperLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Builds a complete index from the documents table, one range of ids at a time; the next range is read while
 * the last one is filed, so that the database and the filing work side by side.
 */
export async function loadIndex(pool: pg.Pool, share = EVERY_COUNTRY): Promise<DiscoveryIndex> {
  const index = new DiscoveryIndex();
  const read = (afterId: string) => readUserBatch(pool, afterId, LOAD_BATCH, share.elsewhere);
  let rows = await read('');
  for (;;) {
    const last = rows[rows.length - 1];
    const next = rows.length < LOAD_BATCH || last === undefined ? null : read(last.id);
    // Awaited below; should filing throw first, its failure is not left unhandled.
    next?.catch(() => undefined);
    for (const row of rows) {
      const user = decodeUser(row.id, row.data);
      if (share.holds(user.country)) index.put(user, row.data);
    }
    if (next === null) return index;
    rows = await next;
  }
}

export class IndexKeeper implements UserChangeListener {
  #index: DiscoveryIndex | null = null;
  #building: Promise<void> | null = null;
  #buildAgain = false;
  #flushing = false;
  #retryTimer: NodeJS.Timeout | null = null;
  #closed = false;
  readonly #dirty = new Set<string>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly feed: UserChangeFeed,
    private readonly log: KeeperLog,
    private readonly share = EVERY_COUNTRY,
  ) {}

  /** Listens first, so that nothing written during the first build goes unheard, then builds. */
  async start(): Promise<void> {
    await this.feed.listen(this);
    this.#build().catch((error: unknown) =>
      this.log.warn(`discovery: the index could not be built yet: ${(error as Error).message}`),
    );
  }

  /** The index once it has been built; builds it (again) when the last try failed. */
  async index(): Promise<DiscoveryIndex> {
    if (this.#index === null) await (this.#building ?? this.#build());
    if (this.#index === null) throw new Error('the discovery index is not built');
    return this.#index;
  }

  changed(userId: string): void {
    this.#dirty.add(userId);
    this.#flush();
  }

  missed(): void {
    this.#build().catch((error: unknown) =>
      this.log.warn(`discovery: the index could not be rebuilt: ${(error as Error).message}`),
    );
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    await this.feed.close();
  }

  #build(): Promise<void> {
    if (this.#building !== null) {
      // A build already reading may have passed the rows that changed unheard: one more after it.
      this.#buildAgain = true;
      return this.#building;
    }
    const started = performance.now();
    this.#building = loadIndex(this.pool, this.share)
      .then((index) => {
        this.#index = index;
        this.log.info(
          `discovery: ${index.size} users indexed in ${Math.round(performance.now() - started)} ms`,
        );
      })
      .finally(() => {
        this.#building = null;
        if (this.#buildAgain && !this.#closed) {
          this.#buildAgain = false;
          this.missed();
        } else {
          this.#flush();
        }
      });
    return this.#building;
  }

  /** Reads the changed users again, a batch at a time, one read at a time; not while a build runs. */
  #flush(): void {
    if (this.#flushing || this.#building !== null || this.#index === null || this.#closed) return;
    if (this.#dirty.size === 0) return;
    const index = this.#index;
    const ids = [...this.#dirty].slice(0, REREAD_BATCH);
    for (const id of ids) this.#dirty.delete(id);
    this.#flushing = true;
    readUserRows(this.pool, ids)
      .then((rows) => {
        const found = new Map(rows.map((row) => [row.id, row]));
        for (const id of ids) {
          const row = found.get(id);
          const user = row === undefined ? null : decodeUser(id, row.data);
          // A user who moved to a country held elsewhere leaves this index, as a deleted one does.
          if (row !== undefined && user !== null && this.share.holds(user.country)) index.put(user, row.data);
          else index.remove(id);
        }
        this.#flushing = false;
        this.#flush();
      })
      .catch((error: unknown) => {
        this.log.warn(`discovery: changed users could not be read: ${(error as Error).message}`);
        for (const id of ids) this.#dirty.add(id);
        this.#flushing = false;
        this.#retryTimer = setTimeout(() => {
          this.#retryTimer = null;
          this.#flush();
        }, RETRY_MS);
        this.#retryTimer.unref();
      });
  }
}
