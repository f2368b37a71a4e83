// Stand-ins for adapters that load after the first screen: the same contract at once, the adapter behind it
// once its module is there. They keep the entry bundle down to what the first screen runs.

/** What a module gives that is imported on first need, once. */
export interface LaterModule<M> {
  /** What it gave once it has loaded; undefined before. */
  readonly current: M | undefined;
  /** Imports it; a failed import is tried again by the next call. */
  load(): Promise<M>;
}

export function laterModule<M>(importer: () => Promise<M>): LaterModule<M> {
  let current: M | undefined;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= importer().then(
        (loaded) => (current = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * What a stand-in does with a call that comes before the adapter has loaded, which follows from what the
 * operation gives back:
 * - `async` (a promise): loads the adapter, then makes the call and settles as it does;
 * - `queued` (nothing): made once the adapter is there, in the order of the calls;
 * - `sync` (a value at once): cannot wait, so the caller must come after the load (the full app waits for it).
 */
type CallKind<F> = F extends (...args: never[]) => infer R
  ? [R] extends [PromiseLike<unknown>]
    ? 'async'
    : undefined extends R
      ? 'queued'
      : 'sync'
  : never;

/** Every operation of a contract with its kind; the compiler checks both the names and the kinds. */
export type Operations<T> = { readonly [K in keyof T]-?: CallKind<T[K]> };

interface Waiting<T> {
  run(adapter: T): void;
  fail(error: unknown): void;
}

/** A stand-in for the adapter that `module` loads: each operation calls through to it. */
export function deferredAdapter<T extends object>(module: LaterModule<T>, operations: Operations<T>): T {
  // Calls that came before the adapter, in their order; null when none waits.
  let waiting: Waiting<T>[] | null = null;

  function whenLoaded(call: Waiting<T>): void {
    if (waiting === null) {
      const calls: Waiting<T>[] = (waiting = []);
      module.load().then(
        (loaded) => {
          waiting = null;
          for (const next of calls) {
            // One call that throws must not keep the ones behind it from being made.
            try {
              next.run(loaded);
            } catch (error) {
              next.fail(error);
            }
          }
        },
        (error: unknown) => {
          waiting = null;
          for (const next of calls) next.fail(error);
        },
      );
    }
    waiting.push(call);
  }

  const standIn: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, kind] of Object.entries(operations) as [string, CallKind<unknown>][]) {
    const callOn = (adapter: T, args: unknown[]): unknown => {
      const operation = (adapter as Partial<Record<string, (...args: unknown[]) => unknown>>)[name];
      if (operation === undefined) throw new Error(`platform: the adapter has no ${name}`);
      return operation.apply(adapter, args);
    };
    standIn[name] = (...args) => {
      const loaded = module.current;
      // While earlier calls still wait, a new one waits behind them, so that the order holds.
      if (loaded !== undefined && (waiting === null || kind === 'sync')) return callOn(loaded, args);
      switch (kind) {
        case 'async':
          return new Promise((resolve, reject) =>
            whenLoaded({ run: (adapter) => resolve(callOn(adapter, args)), fail: reject }),
          );
        case 'queued':
          whenLoaded({
            run: (adapter) => void callOn(adapter, args),
            // Nobody is left to tell: the caller went on when it made the call.
            fail: (error) =>
              console.error(`platform: ${name}, called before its adapter loaded, failed`, error),
          });
          return undefined;
        default:
          throw new Error(`platform: ${name} was called before its adapter had loaded`);
      }
    };
  }
  return standIn as T;
}
