// The main thread's side of the query threads: plans which countries each holds from the users in the
// database, starts them, and hands each query to the least busy thread that holds the caller's country. A
// thread that stops is started again; the queries it had fail, as they would with the database gone.
import { cpus } from 'node:os';
import { getHeapStatistics } from 'node:v8';
import { Worker } from 'node:worker_threads';
import { textForm, type WireValue } from '@darbeen/records';
import type pg from 'pg';
import type { Answer, AnswerEncoding, AnswerKind, Answering } from '../answering.ts';
import type { TripQuery } from '../discovery-index.ts';
import type { KeeperLog } from '../index-keeper.ts';
import type { FromThread, ThreadSetup, ToThread } from './messages.ts';
import { holds, planThreads } from './plan.ts';

const THREAD_FILE = new URL('./query-thread.ts', import.meta.url);
/** After a thread stopped, the next one starts this much later, so that a thread that cannot run does not spin. */
const RESTART_MS = 1000;
/** How long a closing thread may take to end its connections before it is stopped. */
const CLOSE_MS = 5000;

/** The pool's connection settings that a thread can be given: functions (and classes) stay behind. */
function cloneableConnection(pool: pg.Pool): Record<string, unknown> {
  const options = pool.options as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.entries(options).filter(([, value]) => typeof value !== 'function'));
}

/** Users by country as a thread would file them (the country's text form). */
async function countUsers(pool: pg.Pool): Promise<Map<string, number>> {
  const { rows } = await pool.query<{ country: WireValue | null; users: string }>(
    `select data -> 'country' as country, count(*) as users from documents
     where collection = 'users' group by 1`,
  );
  const counts = new Map<string, number>();
  for (const { country, users } of rows) {
    const text = textForm(country ?? undefined);
    counts.set(text, (counts.get(text) ?? 0) + Number(users));
  }
  return counts;
}

/**
 * A thread's first module: registers tsx, then loads the thread's TypeScript. A worker gets none of the main
 * thread's module hooks, not even those of `--import tsx`.
 */
const THREAD_START = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};
     register();
     await import(${JSON.stringify(THREAD_FILE.href)});`,
  )}`,
);

interface Pending {
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: Error) => void;
}

class QueryThread {
  #worker: Worker | null = null;
  readonly #pending = new Map<number, Pending>();
  #closing: Promise<void> | null = null;
  #restart: NodeJS.Timeout | null = null;
  #ready = false;

  constructor(
    readonly setup: ThreadSetup,
    private readonly log: KeeperLog,
  ) {
    this.#spawn();
  }

  get busy(): number {
    return this.#pending.size;
  }

  /** Running, not closing, and done with its first build. */
  get ready(): boolean {
    return this.#ready && this.#worker !== null && this.#closing === null;
  }

  ask(id: number, kind: AnswerKind, query: TripQuery, encoding: AnswerEncoding): Promise<Answer> {
    const worker = this.#worker;
    if (worker === null || this.#closing !== null) {
      return Promise.reject(new Error('the discovery thread is not running'));
    }
    return new Promise<Answer>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ type: 'query', id, kind, query, encoding } satisfies ToThread);
    });
  }

  close(): Promise<void> {
    this.#closing ??= (async () => {
      if (this.#restart !== null) clearTimeout(this.#restart);
      const worker = this.#worker;
      if (worker === null) return;
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage({ type: 'close' } satisfies ToThread);
      const late = setTimeout(() => void worker.terminate(), CLOSE_MS);
      await exited;
      clearTimeout(late);
    })();
    return this.#closing;
  }

  #spawn(): void {
    const worker = new Worker(THREAD_START, {
      workerData: this.setup,
      // As much heap as this thread has: a thread may hold most of the users.
      resourceLimits: { maxOldGenerationSizeMb: Math.ceil(getHeapStatistics().heap_size_limit / 2 ** 20) },
    });
    this.#worker = worker;
    this.#ready = false;
    worker.on('message', (message: FromThread) => this.#heard(worker, message));
    worker.on('error', (error) => this.log.warn(`discovery thread stopped: ${error.message}`));
    worker.on('exit', () => {
      this.#worker = null;
      for (const { reject } of this.#pending.values()) reject(new Error('the discovery thread stopped'));
      this.#pending.clear();
      if (this.#closing !== null) return;
      this.#restart = setTimeout(() => {
        this.#restart = null;
        if (this.#closing === null) this.#spawn();
      }, RESTART_MS);
    });
  }

  #heard(worker: Worker, message: FromThread): void {
    switch (message.type) {
      case 'answer': {
        this.#ready = true;
        const pending = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        const { memory } = message;
        pending?.resolve({
          bytes: Buffer.from(memory, 0, message.length),
          // Back to the thread that made it, unless that one has stopped meanwhile.
          sent: () => {
            if (this.#worker === worker && this.#closing === null) {
              worker.postMessage({ type: 'give', memory } satisfies ToThread, [memory]);
            }
          },
        });
        return;
      }
      case 'failed': {
        const pending = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        pending?.reject(new Error(message.message));
        return;
      }
      case 'log':
        this.log[message.level](message.message);
        return;
      case 'ready':
        this.#ready = true;
        return;
    }
  }
}

/**
 * The number of query threads when none is set: some cores stay free for HTTP, the database and the rest. With
 * the benchmark's countries 4 threads hold the largest country twice, in about 1.6 times the memory of one
 * index; 6 would hold it three times and the second one twice, in 2.4 times.
 */
export function defaultThreadCount(): number {
  return Math.max(1, Math.min(4, cpus().length - 2));
}

export class QueryThreads implements Answering {
  readonly #threads: QueryThread[];
  #nextId = 0;

  private constructor(threads: QueryThread[]) {
    this.#threads = threads;
  }

  /** Plans `count` threads from the users in the database and starts them; each builds its index at once. */
  static async start(pool: pg.Pool, count: number, log: KeeperLog): Promise<QueryThreads> {
    const plan = planThreads(await countUsers(pool), count);
    const connection = cloneableConnection(pool);
    log.info(
      `discovery: ${count} query threads, holding ${plan.map((holding) => holding.countries.join('+') || '-').join(' | ')}`,
    );
    return new QueryThreads(plan.map((holding) => new QueryThread({ connection, holding }, log)));
  }

  answer(kind: AnswerKind, query: TripQuery, encoding: AnswerEncoding): Promise<Answer> {
    // The least busy of the threads that hold the country, one that has its index before one that builds it
    // (a thread started again after it stopped), so that a copy being rebuilt holds up no query.
    let best: QueryThread | undefined;
    for (const thread of this.#threads) {
      if (!holds(thread.setup.holding, query.country)) continue;
      if (
        best === undefined ||
        (thread.ready && !best.ready) ||
        (thread.ready === best.ready && thread.busy < best.busy)
      ) {
        best = thread;
      }
    }
    // Every country has a thread: the plan's countries theirs, any other one by its name.
    if (best === undefined) throw new Error(`no discovery thread holds ${query.country}`);
    this.#nextId = (this.#nextId + 1) % Number.MAX_SAFE_INTEGER;
    return best.ask(this.#nextId, kind, query, encoding);
  }

  async close(): Promise<void> {
    await Promise.all(this.#threads.map((thread) => thread.close()));
  }
}
