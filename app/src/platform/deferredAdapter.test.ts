import { describe, expect, it, vi } from 'vitest';
import { deferredAdapter, laterModule, type Operations } from './deferredAdapter';

/** A contract with one operation of each kind. */
interface Counter {
  add(amount: number): Promise<number>;
  setLabel(label: string): void;
  snapshot(): { total: number; labels: string[] };
}

function createCounter(): Counter {
  let total = 0;
  const labels: string[] = [];
  return {
    // Answers with the running total, not the amount, so the answers reveal the order: `add(2)`
    // then `add(3)` give 2 and 5.
    add: async (amount) => (total += amount),
    setLabel: (label) => void labels.push(label),
    // The labels are copied, so a snapshot taken earlier doesn't change when a later call adds
    // one.
    snapshot: () => ({ total, labels: [...labels] }),
  };
}

const OPERATIONS: Operations<Counter> = { add: 'async', setLabel: 'queued', snapshot: 'sync' };

/** A module whose import the test lets finish (or fail) when it wants. */
function controlledImport() {
  const counter = createCounter();
  // One entry per import started; `settle` takes the oldest, and throws when nothing has asked for
  // an import.
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<Counter>((resolve, reject) => pending.push({ resolve: () => resolve(counter), reject })),
  );
  const module = laterModule(importer);
  const standIn = deferredAdapter(module, OPERATIONS);
  const settle = async (outcome: 'load' | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no import is under way');
    if (outcome === 'load') next.resolve();
    else next.reject(outcome);
    // Let the stand-in make the calls that waited.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { counter, importer, module, standIn, settle };
}

describe('a stand-in before its adapter has loaded', () => {
  it('makes the calls that waited once it loads, in the order they came, and imports only once', async () => {
    const { counter, importer, standIn, settle } = controlledImport();
    standIn.setLabel('first');
    const sum = standIn.add(2);
    standIn.setLabel('second');
    const secondSum = standIn.add(3);
    expect(counter.snapshot()).toEqual({ total: 0, labels: [] });

    await settle('load');
    await expect(sum).resolves.toBe(2);
    await expect(secondSum).resolves.toBe(5);
    expect(counter.snapshot()).toEqual({ total: 5, labels: ['first', 'second'] });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('refuses an operation that must answer at once', () => {
    const { standIn, importer } = controlledImport();
    // A `sync` operation throws before anything is queued, so it doesn't start the import either.
    expect(() => standIn.snapshot()).toThrow(/snapshot was called before its adapter had loaded/);
    expect(importer).not.toHaveBeenCalled();
  });

  it('rejects waiting calls when the import fails, and imports again on the next call', async () => {
    const { counter, importer, standIn, settle } = controlledImport();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = new Error('offline');
    // The expectation is attached before the import fails; otherwise the rejection would have no
    // handler when it comes.
    const failed = expect(standIn.add(1)).rejects.toBe(offline);
    standIn.setLabel('lost');
    await settle(offline);
    await failed;
    // `setLabel` returned nothing to its caller, so the console is the one place its failure can
    // appear.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('setLabel'), offline);

    const retried = standIn.add(4);
    await settle('load');
    await expect(retried).resolves.toBe(4);
    // The label queued for the failed import is dropped with it, not replayed after the second
    // import succeeds.
    expect(counter.snapshot().labels).toEqual([]);
    expect(importer).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('still makes the other waiting calls when one of them throws', async () => {
    const { counter, settle, module } = controlledImport();
    counter.setLabel = (label) => {
      if (label === 'bad') throw new Error('refused');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const standIn = deferredAdapter(module, OPERATIONS);
    standIn.setLabel('bad');
    const sum = standIn.add(7);
    await settle('load');
    await expect(sum).resolves.toBe(7);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('a stand-in once its adapter has loaded', () => {
  it('hands every call straight to the adapter and gives back what it gave', async () => {
    const { counter, module, standIn, settle } = controlledImport();
    void module.load();
    await settle('load');
    const snapshot = vi.spyOn(counter, 'snapshot');
    const answer = standIn.snapshot();
    // `snapshot` builds a new object each time, so identity shows that the very answer was passed
    // on.
    expect(answer).toBe(snapshot.mock.results[0]?.value);
    standIn.setLabel('now');
    expect(counter.snapshot().labels).toEqual(['now']);
    await expect(standIn.add(1)).resolves.toBe(1);
  });
});
