// Documents through our services API (/v1/documents), authenticated with the signed-in session.
// A refusal rejects with a ServiceError carrying the service's code: `not-found` for an update of a missing
// document, `already-booked` for a second booking of one appointment, `permission-denied`, `invalid-document`.
import {
  generateDocumentId,
  snapshotOf,
  type CollectionReference,
  type DocumentData,
  type DocumentValue,
  type Documents,
  type Query,
} from './definitions';
import { dataFromWire, toWire } from './wire';
import { requestJson } from '../http';

type TokenSource = () => Promise<string | null>;
type Filter = { field: string; op: '=='; value: DocumentValue };

export function createServicesDocuments(baseUrl: string, idToken: TokenSource): Documents {
  const root = `${baseUrl}/v1/documents`;
  // The token is taken when a request starts, so a request begun before a sign-out still completes.
  const send = async <T>(url: string, method: string, body?: unknown): Promise<T> =>
    requestJson<T>(url, { method, body, idToken: await idToken() });

  function query(collection: string, filters: Filter[]): Query {
    return {
      where: (field, op, value) => query(collection, [...filters, { field, op, value }]),
      async get() {
        const answer = await send<{ docs: { id: string; data: unknown }[] }>(
          `${root}/${encodeURIComponent(collection)}:query`,
          'POST',
          { where: filters.map((f) => ({ ...f, value: toWire(f.value) })) },
        );
        return { docs: answer.docs.map((d) => snapshotOf(d.id, dataFromWire(d.data) ?? {})) };
      },
    };
  }

  return {
    collection(name): CollectionReference {
      const base = query(name, []);
      return {
        ...base,
        doc(id = generateDocumentId()) {
          const url = `${root}/${encodeURIComponent(name)}/${encodeURIComponent(id)}`;
          const wire = (data: DocumentData) => ({ data: toWire(data) });
          return {
            id,
            async get() {
              const answer = await send<{ exists: boolean; data?: unknown }>(url, 'GET');
              return snapshotOf(id, answer.exists ? (dataFromWire(answer.data) ?? {}) : undefined);
            },
            set: async (data) => void (await send<unknown>(url, 'PUT', wire(data))),
            update: async (data) => void (await send<unknown>(url, 'PATCH', wire(data))),
            delete: async () => void (await send<unknown>(url, 'DELETE')),
          };
        },
      };
    },
  };
}
