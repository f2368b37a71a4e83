// An in-memory document database with the services adapter's snapshot shapes and error codes. The shared
// rule table decides every request, so that what a screen test may do is what the real service allows.
import {
  decideDelete,
  decideGet,
  decideQuery,
  decideSet,
  decideUpdate,
  isWireMap,
  matchesFilters,
  rulesFor,
  uniqueConflict,
  validateChanges,
  validateDocument,
  validateFilters,
  type CollectionRules,
  type Decision,
  type DocumentCaller,
  type QueryDecision,
  type RuleFacts,
  type Validated,
  type WireMap,
} from '@darbeen/records';
import {
  generateDocumentId,
  snapshotOf,
  type CollectionReference,
  type DocumentData,
  type DocumentValue,
  type Documents,
  type Query,
} from '../../platform/documents/definitions';
import { dataFromWire, toWire } from '../../platform/documents/wire';
import { ServiceError } from '../../platform/http';

/** Who is signed in, asked at every request; null while signed out. */
export type CallerSource = () => DocumentCaller | null;

export interface FakeDocumentsOptions {
  /**
   * Pass `() => auth.currentUser` to follow a fake sign-in service. Without one the fake is a trusted
   * client, as a test seeding data would be: fields are still checked, access rules are not.
   */
  readonly caller?: CallerSource;
}

export interface FakeDocuments extends Documents {
  /** collection -> id -> data; tests seed and inspect it directly, past every rule. */
  readonly store: Map<string, Map<string, DocumentData>>;
  /** When set, every read and write fails with this error (a lost connection, say). */
  failWith: Error | null;
  /** Who the rules see as the caller; null for a trusted client. Tests may switch it between requests. */
  caller: CallerSource | null;
}

// The statuses the service answers these codes with.
const STATUS = {
  unauthenticated: 401,
  'unknown-collection': 400,
  'invalid-document': 400,
  'invalid-query': 400,
  'permission-denied': 403,
  'not-found': 404,
  'already-booked': 409,
} as const;

function refusal(code: keyof typeof STATUS, message: string): ServiceError {
  return new ServiceError(STATUS[code], code, message);
}

function wireOf(data: DocumentData): WireMap {
  const wire = toWire(data);
  if (!isWireMap(wire)) throw new TypeError('a document is a map of fields');
  return wire;
}

/** A copy that shares nothing with the store, with its timestamps still `Timestamp`s. */
function documentOf(wire: WireMap): DocumentData {
  return dataFromWire(wire) ?? {};
}

function valid<T>(result: Validated<T>, code: 'invalid-document' | 'invalid-query'): T {
  if (!result.ok) throw refusal(code, result.problems.join('; '));
  return result.value;
}

function enforce(decision: Decision): void {
  if (!decision.allowed) throw refusal(decision.code, decision.reason);
}

export function createFakeDocuments(options: FakeDocumentsOptions = {}): FakeDocuments {
  const store = new Map<string, Map<string, DocumentData>>();
  // Reads leave the store as it is; only a write adds a collection to it.
  const documentsIn = (name: string): ReadonlyMap<string, DocumentData> => store.get(name) ?? new Map();
  const storedWire = (name: string, id: string): WireMap | null => {
    const data = documentsIn(name).get(id);
    return data === undefined ? null : wireOf(data);
  };
  const facts = (user: DocumentCaller): RuleFacts => ({
    callerProfile: async () => storedWire('users', user.uid),
  });

  /** The caller, null for a trusted client; refused as the service does when nobody is signed in. */
  async function begin(name: string): Promise<{ user: DocumentCaller | null; rules: CollectionRules }> {
    if (fake.failWith) throw fake.failWith;
    const user = fake.caller === null ? null : fake.caller();
    if (fake.caller !== null && user === null) throw refusal('unauthenticated', 'sign in first');
    const rules = rulesFor(name);
    if (rules === undefined) throw refusal('unknown-collection', `no collection ${name}`);
    return { user, rules };
  }

  /** Writes in one step after the last wait, as the database's transaction and unique index would. */
  function write(name: string, rules: CollectionRules, id: string, data: WireMap): void {
    const others = [...documentsIn(name)].map(([otherId, other]) => [otherId, wireOf(other)] as const);
    const conflict = uniqueConflict(rules, id, data, others);
    if (conflict) throw refusal(conflict.code, 'another document holds the same values');
    const docs = store.get(name) ?? new Map<string, DocumentData>();
    store.set(name, docs.set(id, documentOf(data)));
  }

  const fake: FakeDocuments = {
    store,
    failWith: null,
    caller: options.caller ?? null,
    collection(name): CollectionReference {
      const query = (filters: { field: string; op: '=='; value: DocumentValue }[]): Query => ({
        where: (field, op, value) => query([...filters, { field, op, value }]),
        async get() {
          const { user, rules } = await begin(name);
          const where = filters.map((filter) => ({ ...filter, value: toWire(filter.value) }));
          const checked = valid(validateFilters(rules.fields, where), 'invalid-query');
          const decision: QueryDecision = user
            ? decideQuery(rules, user, checked)
            : { allowed: true, answer: 'documents' };
          if (!decision.allowed) throw refusal(decision.code, decision.reason);
          const found = [...documentsIn(name)]
            .map(([id, data]) => [id, wireOf(data)] as const)
            .filter(([, data]) => matchesFilters(data, checked));
          return {
            docs: found.map(([id, data]) =>
              snapshotOf(id, decision.answer === 'ids' ? {} : documentOf(data)),
            ),
          };
        },
      });
      return {
        ...query([]),
        doc(id = generateDocumentId()) {
          return {
            id,
            async get() {
              const { user, rules } = await begin(name);
              const stored = storedWire(name, id);
              if (user) enforce(decideGet(rules, user, id, stored));
              return snapshotOf(id, stored === null ? undefined : documentOf(stored));
            },
            async set(data) {
              const { user, rules } = await begin(name);
              const checked = valid(validateDocument(rules.fields, toWire(data)), 'invalid-document');
              if (user) enforce(await decideSet(rules, user, id, checked, storedWire(name, id), facts(user)));
              write(name, rules, id, checked);
            },
            async update(data) {
              const { user, rules } = await begin(name);
              const changes = valid(validateChanges(rules.fields, toWire(data)), 'invalid-document');
              const stored = storedWire(name, id);
              let after: WireMap;
              if (user) {
                const decision = await decideUpdate(rules, user, id, changes, stored, facts(user));
                if (!decision.allowed) throw refusal(decision.code, decision.reason);
                after = decision.after;
              } else {
                if (stored === null) throw refusal('not-found', 'there is no such document');
                after = { ...stored, ...changes };
              }
              write(name, rules, id, after);
            },
            async delete() {
              const { user, rules } = await begin(name);
              if (user) enforce(decideDelete(rules, user, id, storedWire(name, id)));
              store.get(name)?.delete(id);
            },
          };
        },
      };
    },
  };
  return fake;
}
