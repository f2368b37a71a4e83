// Junk never crashes a route: on every route, a thousand malformed requests (fixed seed) each get a coded
// 4xx answer, and none of them changes the table.
import {
  COLLECTION_NAMES,
  DOCUMENT_RULES,
  rulesFor,
  validateChanges,
  validateDocument,
  validateFilters,
  type CollectionName,
} from '@darbeen/records';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  sampleDocument,
  sampleUser,
} from '../../../packages/records/src/document-rules/sample-documents.fixtures.ts';
import { ERROR_TABLE } from '../errors.ts';
import { databaseEngines, type TestDatabase } from '../test-support/database.ts';
import { DOCUMENT_ID_PATTERN } from './schemas.ts';
import {
  authorization,
  buildDocumentsApp,
  emptyTable,
  openDocumentsDatabase,
  seedDocument,
  wholeTable,
} from './test-kit.ts';

const RUNS = { seed: 20_240_305, numRuns: 1_000 };
const lina = { uid: 'linaAAAAAAAAAAAAAAAAAAAAAAAA', phoneNumber: '+962790000001' };
const idPattern = new RegExp(DOCUMENT_ID_PATTERN);

// Texts of every kind: printable, any code point, unpaired surrogate halves, and a few known troublemakers.
const junkText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)) }),
  fc.constantFrom(
    '',
    '.',
    '..',
    '%',
    '%zz',
    '%00',
    'constructor',
    '__proto__',
    'users:query',
    'a/b',
    'x'.repeat(300),
  ),
);
const junkValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  junkText,
  fc.constantFrom({ $timestamp: 'yesterday' }, { $timestamp: '2024-02-30T00:00:00Z' }, 1e300, -0, 2 ** 53),
);
const knownCollection = fc.constantFrom(...COLLECTION_NAMES);
const unknownCollection = junkText.filter((name) => rulesFor(name) === undefined);
// Mostly known collections, so that most junk gets past the routing and into the rules and field checks.
const anyCollection = fc.oneof(
  { arbitrary: knownCollection, weight: 3 },
  { arbitrary: unknownCollection, weight: 1 },
);
const anyId = fc.oneof(
  junkText,
  junkText.filter((id) => idPattern.test(id)),
);

/** A path segment as a client would send it; text that cannot be percent-encoded goes as broken escapes. */
function segment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/** A sample document with one field replaced by junk or one field added. */
function brokenDocument(collection: CollectionName) {
  const { data } = sampleDocument(collection, {
    owner: lina.uid,
    ownerPhoneNumber: lina.phoneNumber,
    counterparty: 'x',
  });
  const fields = [...Object.keys(DOCUMENT_RULES[collection].fields), 'extra'];
  return fc
    .tuple(fc.constantFrom(...fields), junkValue)
    .map(([field, value]) => ({ ...data, [field]: value }));
}

const rawBody = fc.record({
  payload: junkText,
  contentType: fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded'),
});
/** Bodies for a write: raw junk, JSON of any shape, or `{data}` holding a document just off its shape. */
const writeBody = (collection: string) =>
  fc.oneof(
    rawBody,
    fc.jsonValue().map((json) => ({ json })),
    fc.record({ data: junkValue }).map((json) => ({ json })),
    ...(rulesFor(collection)
      ? [
          {
            arbitrary: brokenDocument(collection as CollectionName).map((data) => ({ json: { data } })),
            weight: 4,
          },
        ]
      : []),
  );
type Body = { payload: string; contentType: string } | { json: unknown };

function isValidWrite(collection: string, body: Body, validate: typeof validateDocument): boolean {
  const rules = rulesFor(collection);
  if (!rules || !('json' in body) || typeof body.json !== 'object' || body.json === null) return false;
  return 'data' in body.json && validate(rules.fields, body.json.data).ok;
}

describe.each(databaseEngines)('junk input on %s', (engine) => {
  let db: TestDatabase;
  let app: FastifyInstance;
  let headers: Record<string, string>;
  beforeAll(async () => {
    db = await openDocumentsDatabase(engine);
  });
  afterAll(() => db.close());
  beforeEach(async () => {
    await emptyTable(db.pool);
    // The caller exists, so that junk reaches the rules of creates and updates as well as the validation.
    await seedDocument(db.pool, 'users', lina.uid, sampleUser(lina.uid, lina.phoneNumber));
    app = await buildDocumentsApp(db.pool);
    headers = await authorization(lina);
  });

  function requestOf(method: InjectOptions['method'], url: string, body?: Body): InjectOptions {
    if (body === undefined) return { method, url, headers };
    if ('json' in body) {
      const jsonHeaders = { ...headers, 'content-type': 'application/json' };
      return { method, url, headers: jsonHeaders, payload: JSON.stringify(body.json) };
    }
    return { method, url, headers: { ...headers, 'content-type': body.contentType }, payload: body.payload };
  }

  async function expectRefused(method: InjectOptions['method'], url: string, body?: Body): Promise<void> {
    const options = requestOf(method, url, body);
    const response = await app.inject(options);
    expect(response.statusCode, `${method} ${url} -> ${response.body}`).toBeGreaterThanOrEqual(400);
    expect(response.statusCode, `${method} ${url} -> ${response.body}`).toBeLessThan(500);
    expect(Object.keys(ERROR_TABLE)).toContain(response.json().error.code);
  }

  async function runJunk<T>(arbitrary: fc.Arbitrary<T>, send: (input: T) => Promise<void>): Promise<void> {
    const before = await wholeTable(db.pool);
    await fc.assert(fc.asyncProperty(arbitrary, send), RUNS);
    expect(await wholeTable(db.pool)).toEqual(before);
  }

  it('GET refuses unknown collections and malformed ids', async () => {
    const target = fc.oneof(
      fc.tuple(unknownCollection, anyId),
      fc.tuple(
        knownCollection,
        junkText.filter((id) => !idPattern.test(id)),
      ),
    );
    await runJunk(target, ([collection, id]) =>
      expectRefused('GET', `/v1/documents/${segment(collection)}/${segment(id)}`),
    );
  });

  it('PUT refuses junk documents', async () => {
    const input = anyCollection.chain((collection) =>
      fc.tuple(fc.constant(collection), fc.oneof(fc.constant(lina.uid), anyId), writeBody(collection)),
    );
    await runJunk(input, async ([collection, id, body]) => {
      fc.pre(!isValidWrite(collection, body, validateDocument));
      await expectRefused('PUT', `/v1/documents/${segment(collection)}/${segment(id)}`, body);
    });
  });

  it('PATCH refuses junk changes', async () => {
    const changes = fc.dictionary(
      fc.oneof(fc.constantFrom(...Object.keys(DOCUMENT_RULES.users.fields)), junkText),
      junkValue,
      { maxKeys: 4 },
    );
    const body = fc.oneof(
      rawBody,
      fc.jsonValue().map((json) => ({ json })),
      { arbitrary: changes.map((data) => ({ json: { data } })), weight: 4 },
    );
    const input = fc.tuple(anyCollection, fc.oneof(fc.constant(lina.uid), anyId), body);
    await runJunk(input, async ([collection, id, patch]) => {
      // The caller's own document is the only one there: a valid change of it would be carried out.
      if (collection === 'users' && id === lina.uid)
        fc.pre(!isValidWrite(collection, patch, validateChanges));
      await expectRefused('PATCH', `/v1/documents/${segment(collection)}/${segment(id)}`, patch);
    });
  });

  it('DELETE refuses what the caller may not delete', async () => {
    // Bookings that are not there are deleted without complaint, and the caller's own document would go.
    const collection = fc.oneof(
      unknownCollection,
      fc.constantFrom('users', 'log', 'reported_users', 'delete-profile'),
    );
    const input = fc.tuple(collection, anyId).filter(([, id]) => id !== lina.uid);
    await runJunk(input, ([name, id]) =>
      expectRefused('DELETE', `/v1/documents/${segment(name)}/${segment(id)}`),
    );
  });

  it('POST refuses junk creates', async () => {
    const input = anyCollection.chain((collection) =>
      fc.tuple(fc.constant(collection), writeBody(collection)),
    );
    await runJunk(input, async ([collection, body]) => {
      fc.pre(!isValidWrite(collection, body, validateDocument));
      await expectRefused('POST', `/v1/documents/${segment(collection)}`, body);
    });
  });

  it('POST :query refuses junk filters', async () => {
    const filter = fc.record(
      {
        field: fc.oneof(
          fc.constantFrom('source', 'destination', 'date-info.id', 'country', 'name', 'userID'),
          junkText,
        ),
        op: fc.oneof(fc.constant('=='), junkText),
        value: junkValue,
        extra: junkValue,
      },
      { requiredKeys: ['field', 'value'] },
    );
    const body = fc.oneof(
      rawBody,
      fc.jsonValue().map((json) => ({ json })),
      { arbitrary: fc.array(filter, { maxLength: 3 }).map((where) => ({ json: { where } })), weight: 4 },
    );
    await runJunk(fc.tuple(anyCollection, body), async ([collection, query]) => {
      const rules = rulesFor(collection);
      const where =
        'json' in query && typeof query.json === 'object' && query.json !== null && 'where' in query.json;
      // A valid query of a readable collection is answered; of the others, only junk is asked here.
      if (rules && where && rules.access.query !== 'nobody') {
        fc.pre(!validateFilters(rules.fields, (query.json as { where: unknown }).where).ok);
      }
      await expectRefused('POST', `/v1/documents/${segment(collection)}:query`, query);
    });
  });
});
