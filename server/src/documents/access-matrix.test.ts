// The allow/deny matrix, generated from the rule table: every collection, operation and kind of caller,
// through HTTP on a real database. A refusal must leave the whole table as it was.
import {
  COLLECTION_NAMES,
  DOCUMENT_OPERATIONS,
  DOCUMENT_RULES,
  type Access,
  type CollectionName,
  type CollectionRules,
  type DocumentOperation,
} from '@darbeen/records';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  sampleDocument,
  sampleUser,
  SAMPLE_CHANGES,
} from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { databaseEngines, type TestDatabase } from '../test-support/database.ts';
import {
  buildDocumentsApp,
  documentsClient,
  emptyTable,
  openDocumentsDatabase,
  seedDocument,
  storedData,
  wholeTable,
  type Filter,
} from './test-kit.ts';

/**
 * The keys serve twice: as actor names in the test titles and as the lookup for the caller's
 * credentials. The phone numbers differ because each one is also written into that user's seeded
 * users document.
 */
const USERS = {
  owner: { uid: 'ownerAAAAAAAAAAAAAAAAAAAAAAA', phoneNumber: '+962790000001' },
  'another user': { uid: 'strangerBBBBBBBBBBBBBBBBBBBB', phoneNumber: '+962790000002' },
  counterparty: { uid: 'counterpartyCCCCCCCCCCCCCCCC', phoneNumber: '+962790000003' },
};
type Actor = 'anonymous' | keyof typeof USERS;
const ACTORS: readonly Actor[] = ['anonymous', 'owner', 'another user', 'counterparty'];

/**
 * Every sample is made with these parties, so its owner is the `owner` actor whatever the
 * collection, and `another user` is never named in it.
 */
const parties = {
  owner: USERS.owner.uid,
  ownerPhoneNumber: USERS.owner.phoneNumber,
  counterparty: USERS.counterparty.uid,
};

/** What the table says an actor may do; the counterparty counts only where the documents name one. */
function expectedOutcome(
  access: Access,
  actor: Actor,
  rules: CollectionRules,
): 'allowed' | 'refused' | 'anonymous' {
  // Decided before the access level is looked at: without a caller even a `nobody` or `signed-in`
  // rule ends in 401, not 403.
  if (actor === 'anonymous') return 'anonymous';
  // The rule's access level picks one entry. For `party` and the counterparty actor, the result is
  // true in a collection whose rules name a counterparty field and false in one without, where
  // that actor is just another signed-in user.
  const allowed = {
    nobody: false,
    'signed-in': true,
    owner: actor === 'owner',
    party: actor === 'owner' || (actor === 'counterparty' && rules.counterparty !== undefined),
  }[access];
  return allowed ? 'allowed' : 'refused';
}

/** The query an actor would run to find the sample: naming itself where it is a party, else the owner. */
function queryFor(collection: CollectionName, actor: Actor): Filter {
  const rules: CollectionRules = DOCUMENT_RULES[collection];
  if (actor === 'counterparty' && rules.counterparty !== undefined) {
    return [rules.counterparty, USERS.counterparty.uid];
  }
  // An owner rule without a `field` falls back to `userID`. Another user therefore asks for the
  // owner's documents by the owner's uid, which must be refused unless the rule lets any signed-in
  // user query.
  return ['field' in rules.owner ? rules.owner.field : 'userID', USERS.owner.uid];
}

/**
 * Each operation is paired with all four actors, so `get` alone gives four cases; the tuples fill
 * both placeholders of the test title.
 */
const cases = DOCUMENT_OPERATIONS.flatMap((operation) => ACTORS.map((actor) => [operation, actor] as const));

describe.each(databaseEngines)('the access matrix on %s', (engine) => {
  let db: TestDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openDocumentsDatabase(engine);
  });
  afterAll(() => db.close());

  describe.each(COLLECTION_NAMES)('%s', (collection) => {
    const rules: CollectionRules = DOCUMENT_RULES[collection];
    const sample = sampleDocument(collection, parties);

    /** Everyone has a users document; the sample is there unless the case is about creating it. */
    async function seed(operation: DocumentOperation): Promise<void> {
      await emptyTable(db.pool);
      for (const user of Object.values(USERS)) {
        const isTheSample = collection === 'users' && user === USERS.owner;
        // In `users` the sample is the owner's own document. Seeding it before a create would turn
        // the PUT into a replacement, which answers 200 instead of the expected 201.
        if (isTheSample && operation === 'create') continue;
        await seedDocument(db.pool, 'users', user.uid, sampleUser(user.uid, user.phoneNumber));
      }
      if (collection !== 'users' && operation !== 'create') {
        await seedDocument(db.pool, collection, sample.id, sample.data);
      }
    }

    beforeEach(async () => {
      app = await buildDocumentsApp(db.pool);
    });

    it.each(cases)('%s by %s', async (operation, actor) => {
      await seed(operation);
      const expected = expectedOutcome(rules.access[operation], actor, rules);
      const client = documentsClient(app, actor === 'anonymous' ? null : USERS[actor]);
      // Taken after seeding and before the request, so any difference found later comes from the
      // request itself.
      const before = await wholeTable(db.pool);

      // The entries are functions so that only the chosen operation is sent; plain calls would run
      // all five, deletion included.
      const response = await {
        get: () => client.get(collection, sample.id),
        query: () => client.query(collection, queryFor(collection, actor)),
        create: () => client.set(collection, sample.id, sample.data),
        update: () => client.update(collection, sample.id, SAMPLE_CHANGES[collection]),
        delete: () => client.delete(collection, sample.id),
      }[operation]();

      if (expected !== 'allowed') {
        expect(response.statusCode).toBe(expected === 'anonymous' ? 401 : 403);
        expect(response.json().error.code).toBe(
          expected === 'anonymous' ? 'unauthenticated' : 'permission-denied',
        );
        // Compares every row, not just the sample, so a refused request that touched some other
        // document fails too.
        expect(await wholeTable(db.pool)).toEqual(before);
        return;
      }
      // Read straight from the database, so the write cases check what was stored and not what the
      // response claims.
      const stored = await storedData(db.pool, collection, sample.id);
      switch (operation) {
        case 'get':
          expect(response.statusCode).toBe(200);
          expect(response.json()).toEqual({ id: sample.id, exists: true, data: sample.data });
          break;
        case 'query':
          expect(response.statusCode).toBe(200);
          expect(response.json().docs).toContainEqual({ id: sample.id, data: sample.data });
          break;
        case 'create':
          expect(response.statusCode).toBe(201);
          expect(stored).toEqual(sample.data);
          break;
        case 'update':
          expect(response.statusCode).toBe(200);
          // A shallow merge: a changed top-level field replaces the old value whole, and the
          // others stay as seeded.
          expect(stored).toEqual({ ...sample.data, ...SAMPLE_CHANGES[collection] });
          break;
        case 'delete':
          expect(response.statusCode).toBe(204);
          expect(stored).toBeUndefined();
          break;
      }
    });
  });
});
