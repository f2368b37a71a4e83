// The routes of /v1/documents: read, set, update and delete one document, create one with a generated id,
// and query a collection. Every request is checked against the shared rule table before it touches a row.
import {
  decideDelete,
  decideGet,
  decideQuery,
  decideSet,
  decideUpdate,
  rulesFor,
  validateChanges,
  validateDocument,
  validateFilters,
  type CollectionRules,
  type Decision,
  type DocumentCaller,
  type RuleFacts,
  type Validated,
  type WireMap,
} from '@darbeen/records';
import type { FastifyPluginAsync } from 'fastify';
import type pg from 'pg';
import { systemClock, type Clock } from '../auth/clock.ts';
import { caller } from '../auth/session-plugin.ts';
import type { Queryable } from '../db/index.ts';
import { ApiError } from '../errors.ts';
import { newDocumentId } from './document-id.ts';
import {
  collectionAnswers,
  collectionBody,
  collectionParams,
  deleteAnswers,
  DOCUMENT_BODY_LIMIT_BYTES,
  documentParams,
  getAnswers,
  QUERY_SUFFIX,
  writeAnswers,
  writeBody,
  type CollectionBody,
  type CollectionParams,
  type DocumentParams,
  type WriteBody,
} from './schemas.ts';
import {
  deleteDocument,
  inTransaction,
  insertDocument,
  keepBlock,
  queryDocuments,
  readDocument,
  recordRemovedBooking,
  replaceDocument,
  uniqueViolationCode,
} from './store.ts';

export interface DocumentsOptions {
  /**
   * The push service's answer to whether `token` is a push token that user `uid` registered, for the rule
   * on the `token` field of users documents. Until the push service supplies it, every token is accepted.
   */
  readonly isPushTokenOfCaller?: (db: Queryable, uid: string, token: string) => Promise<boolean>;
  /** The time removals are stamped with: the services' one clock, which tests move on. */
  readonly now?: Clock;
}

// A create that loses a race for its id is tried again once against what the other request wrote; a third
// loss would mean something keeps deleting and creating the same id, which no client does.
const MAX_WRITE_ATTEMPTS = 3;
// Problems listed in an error message; a junk document could otherwise make one as large as itself.
const MAX_PROBLEMS_TOLD = 5;

function rulesOf(collection: string): CollectionRules {
  const rules = rulesFor(collection);
  if (rules === undefined) throw new ApiError('unknown-collection');
  return rules;
}

function valid<T>(result: Validated<T>, code: 'invalid-document' | 'invalid-query'): T {
  if (!result.ok) throw new ApiError(code, result.problems.slice(0, MAX_PROBLEMS_TOLD).join('; '));
  return result.value;
}

function enforce(decision: Decision): void {
  if (!decision.allowed) throw new ApiError(decision.code, decision.reason);
}

/** Turns a broken unique index (a second booking of one appointment) into its answer. */
async function mapUniqueViolation<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const code = uniqueViolationCode(error);
    throw code === undefined ? error : new ApiError(code);
  }
}

export const documentRoutes: FastifyPluginAsync<DocumentsOptions> = async (app, options) => {
  // The guard at the edge of this route tree, before the body is even read: nothing here is public.
  app.addHook('onRequest', (request) => app.requireSession(request));
  const clock = options.now ?? systemClock;

  function factsFor(db: Queryable, user: DocumentCaller): RuleFacts {
    const { isPushTokenOfCaller } = options;
    return {
      callerProfile: () => readDocument(db, 'users', user.uid),
      accountBlocked: async () =>
        (await db.query('select 1 from blocked_accounts where uid = $1', [user.uid])).rowCount === 1,
      isPushTokenOfCaller: isPushTokenOfCaller && ((token) => isPushTokenOfCaller(db, user.uid, token)),
    };
  }

  const transaction = <T>(work: (client: pg.PoolClient) => Promise<T>) =>
    mapUniqueViolation(() => inTransaction(app.pool, work));

  /** Creates or replaces; true when it created. */
  async function setDocument(
    rules: CollectionRules,
    user: DocumentCaller,
    collection: string,
    id: string,
    data: WireMap,
  ): Promise<boolean> {
    for (let attempt = 1; attempt <= MAX_WRITE_ATTEMPTS; attempt += 1) {
      const outcome = await transaction(async (client) => {
        const stored = await readDocument(client, collection, id, { forUpdate: true });
        enforce(await decideSet(rules, user, id, data, stored, factsFor(client, user)));
        if (stored === null)
          return (await insertDocument(client, collection, id, data)) ? 'created' : 'raced';
        await replaceDocument(client, collection, id, data);
        return 'replaced';
      });
      if (outcome !== 'raced') return outcome === 'created';
    }
    throw new Error(`document ${collection}/${id} kept changing under ${MAX_WRITE_ATTEMPTS} writes`);
  }

  /** Creates under a new id, drawn again in the (astronomically unlikely) case that it is taken. */
  async function createDocument(
    rules: CollectionRules,
    user: DocumentCaller,
    collection: string,
    data: WireMap,
  ): Promise<string> {
    for (let attempt = 1; attempt <= MAX_WRITE_ATTEMPTS; attempt += 1) {
      const id = newDocumentId();
      const created = await transaction(async (client) => {
        enforce(await decideSet(rules, user, id, data, null, factsFor(client, user)));
        return insertDocument(client, collection, id, data);
      });
      if (created) return id;
    }
    throw new Error(`no free document id in ${collection} after ${MAX_WRITE_ATTEMPTS} draws`);
  }

  app.get<{ Params: DocumentParams }>(
    '/:collection/:id',
    { schema: { params: documentParams, response: getAnswers } },
    async (request) => {
      const { collection, id } = request.params;
      const rules = rulesOf(collection);
      const stored = await readDocument(app.pool, collection, id);
      enforce(decideGet(rules, caller(request), id, stored));
      return stored === null ? { id, exists: false } : { id, exists: true, data: stored };
    },
  );

  app.put<{ Params: DocumentParams; Body: WriteBody }>(
    '/:collection/:id',
    {
      bodyLimit: DOCUMENT_BODY_LIMIT_BYTES,
      schema: { params: documentParams, body: writeBody, response: writeAnswers },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const rules = rulesOf(collection);
      const data = valid(validateDocument(rules.fields, request.body.data), 'invalid-document');
      const created = await setDocument(rules, caller(request), collection, id, data);
      return reply.code(created ? 201 : 200).send({ id });
    },
  );

  app.patch<{ Params: DocumentParams; Body: WriteBody }>(
    '/:collection/:id',
    {
      bodyLimit: DOCUMENT_BODY_LIMIT_BYTES,
      schema: { params: documentParams, body: writeBody, response: writeAnswers },
    },
    async (request) => {
      const { collection, id } = request.params;
      const rules = rulesOf(collection);
      const changes = valid(validateChanges(rules.fields, request.body.data), 'invalid-document');
      const user = caller(request);
      await transaction(async (client) => {
        const stored = await readDocument(client, collection, id, { forUpdate: true });
        const decision = await decideUpdate(rules, user, id, changes, stored, factsFor(client, user));
        if (!decision.allowed) throw new ApiError(decision.code, decision.reason);
        await replaceDocument(client, collection, id, decision.after);
      });
      return { id };
    },
  );

  app.delete<{ Params: DocumentParams }>(
    '/:collection/:id',
    { schema: { params: documentParams, response: deleteAnswers } },
    async (request, reply) => {
      const { collection, id } = request.params;
      const rules = rulesOf(collection);
      const user = caller(request);
      await transaction(async (client) => {
        const stored = await readDocument(client, collection, id, { forUpdate: true });
        enforce(decideDelete(rules, user, id, stored));
        if (stored === null) return;
        if (collection === 'users') await keepBlock(client, id, stored);
        if (collection === 'booking') await recordRemovedBooking(client, stored, clock());
        await deleteDocument(client, collection, id);
      });
      return reply.code(204).send();
    },
  );

  // `/booking` creates and `/booking:query` queries. One route takes both: the router cannot tell a
  // parameter from a literal suffix inside one path segment.
  app.post<{ Params: CollectionParams; Body: CollectionBody }>(
    '/:target',
    {
      bodyLimit: DOCUMENT_BODY_LIMIT_BYTES,
      schema: { params: collectionParams, body: collectionBody, response: collectionAnswers },
    },
    async (request, reply) => {
      const { target } = request.params;
      const isQuery = target.endsWith(QUERY_SUFFIX);
      const collection = isQuery ? target.slice(0, -QUERY_SUFFIX.length) : target;
      const rules = rulesOf(collection);
      const body = request.body;
      const user = caller(request);
      if (isQuery) {
        if (!('where' in body)) throw new ApiError('invalid-request', 'a query takes {"where": [...]}');
        const filters = valid(validateFilters(rules.fields, body.where), 'invalid-query');
        const decision = decideQuery(rules, user, filters);
        if (!decision.allowed) throw new ApiError(decision.code, decision.reason);
        const docs = await queryDocuments(app.pool, collection, filters);
        return { docs: decision.answer === 'ids' ? docs.map(({ id }) => ({ id })) : docs };
      }
      if (!('data' in body)) throw new ApiError('invalid-request', 'a create takes {"data": {...}}');
      const data = valid(validateDocument(rules.fields, body.data), 'invalid-document');
      const id = await createDocument(rules, user, collection, data);
      return reply.code(201).send({ id });
    },
  );
};
