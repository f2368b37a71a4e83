// An in-memory document database with the same snapshot shapes as the services adapter.
import {
  generateDocumentId,
  readPath,
  snapshotOf,
  type CollectionReference,
  type DocumentData,
  type DocumentValue,
  type Documents,
  type Query,
} from '../../platform/documents/definitions';

export interface FakeDocuments extends Documents {
  /** collection -> id -> data; tests seed and inspect it directly. */
  readonly store: Map<string, Map<string, DocumentData>>;
  /** When set, every read and write fails with this error (a lost connection, say). */
  failWith: Error | null;
}

export function createFakeDocuments(): FakeDocuments {
  const store = new Map<string, Map<string, DocumentData>>();
  const table = (name: string) => {
    let docs = store.get(name);
    if (!docs) store.set(name, (docs = new Map()));
    return docs;
  };
  const fake: FakeDocuments = {
    store,
    failWith: null,
    collection(name): CollectionReference {
      const check = async () => {
        if (fake.failWith) throw fake.failWith;
      };
      const query = (filters: { field: string; value: DocumentValue }[]): Query => ({
        where: (field, _op, value) => query([...filters, { field, value }]),
        async get() {
          await check();
          const docs = [...table(name)].filter(([, data]) =>
            filters.every((f) => JSON.stringify(readPath(data, f.field)) === JSON.stringify(f.value)),
          );
          return { docs: docs.map(([id, data]) => snapshotOf(id, structuredClone(data))) };
        },
      });
      return {
        ...query([]),
        doc(id = generateDocumentId()) {
          return {
            id,
            async get() {
              await check();
              const data = table(name).get(id);
              return snapshotOf(id, data && structuredClone(data));
            },
            async set(data) {
              await check();
              table(name).set(id, structuredClone(data));
            },
            async update(data) {
              await check();
              const current = table(name).get(id);
              if (!current) throw Object.assign(new Error('no such document'), { code: 'not-found' });
              table(name).set(id, { ...current, ...structuredClone(data) });
            },
            async delete() {
              await check();
              table(name).delete(id);
            },
          };
        },
      };
    },
  };
  return fake;
}
