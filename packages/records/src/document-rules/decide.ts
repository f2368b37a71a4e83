// Applies the rule table to one request. Whoever stores the documents looks up what the request touches,
// asks here, and carries the request out only when it is allowed.
import type { QueryFilter } from './validate.ts';
import type { CollectionRules, DocumentCaller, RuleFacts, WriteCheck } from './rules.ts';
import { readWirePath, sameWireValue, type WireMap } from './wire-values.ts';

export type RefusalCode = 'permission-denied' | 'not-found';

export type Refusal = { readonly allowed: false; readonly code: RefusalCode; readonly reason: string };
export type Decision = { readonly allowed: true } | Refusal;
/** A query is answered with whole documents, or, for an open query, with their ids alone. */
export type QueryDecision = { readonly allowed: true; readonly answer: 'documents' | 'ids' } | Refusal;
export type UpdateDecision = { readonly allowed: true; readonly after: WireMap } | Refusal;

const ALLOWED = { allowed: true } as const;

function denied(reason: string): Refusal {
  return { allowed: false, code: 'permission-denied', reason };
}

function ownsDocument(rules: CollectionRules, caller: DocumentCaller, id: string, data: WireMap): boolean {
  return 'documentId' in rules.owner ? id === caller.uid : data[rules.owner.field] === caller.uid;
}

function isParty(rules: CollectionRules, caller: DocumentCaller, id: string, data: WireMap): boolean {
  if (ownsDocument(rules, caller, id, data)) return true;
  return rules.counterparty !== undefined && data[rules.counterparty] === caller.uid;
}

/** Whether the access holds for a document as stored, or (a create) as it will be written. */
function grants(
  access: CollectionRules['access'][keyof CollectionRules['access']],
  rules: CollectionRules,
  caller: DocumentCaller,
  id: string,
  data: WireMap,
): boolean {
  switch (access) {
    case 'nobody':
      return false;
    case 'signed-in':
      return true;
    case 'owner':
      return ownsDocument(rules, caller, id, data);
    case 'party':
      return isParty(rules, caller, id, data);
  }
}

/**
 * Whether the id alone settles the access, so that a caller learns nothing about documents they may not
 * touch, not even whether they exist.
 */
function decidedByIdAlone(access: CollectionRules['access']['get'], rules: CollectionRules): boolean {
  return access === 'nobody' || access === 'signed-in' || (access === 'owner' && 'documentId' in rules.owner);
}

function fixedFieldsOf(rules: CollectionRules): string[] {
  const fields = [...rules.fixedFields];
  if ('field' in rules.owner) fields.push(rules.owner.field);
  if (rules.counterparty !== undefined) fields.push(rules.counterparty);
  return fields;
}

function changedFixedField(rules: CollectionRules, before: WireMap, after: WireMap): string | undefined {
  return fixedFieldsOf(rules).find((field) => !sameWireValue(before[field], after[field]));
}

async function failedCheck(checks: readonly WriteCheck[], context: Parameters<WriteCheck['holds']>[0]) {
  for (const check of checks) if (!(await check.holds(context))) return check;
  return undefined;
}

/** Reading one document. A document that is not there may be asked for by anyone the rules let read. */
export function decideGet(
  rules: CollectionRules,
  caller: DocumentCaller,
  id: string,
  stored: WireMap | null,
): Decision {
  const access = rules.access.get;
  if (access === 'nobody') return denied('documents of this collection are never read');
  if (decidedByIdAlone(access, rules)) {
    return grants(access, rules, caller, id, {}) ? ALLOWED : denied('only its owner reads this document');
  }
  // That a document is not there tells nothing about anyone.
  if (stored === null) return ALLOWED;
  return grants(access, rules, caller, id, stored) ? ALLOWED : denied('this document cannot be read by you');
}

/**
 * A query. Where reading needs the caller to be a party, the query itself must name the caller in the
 * owner or counterparty field, so that every document it can find is one the caller may read.
 */
export function decideQuery(
  rules: CollectionRules,
  caller: DocumentCaller,
  filters: readonly QueryFilter[],
): QueryDecision {
  const access = rules.access.query;
  if (access === 'signed-in') return { allowed: true, answer: 'documents' };
  if (access !== 'nobody') {
    const callerFields: string[] = 'field' in rules.owner ? [rules.owner.field] : [];
    if (access === 'party' && rules.counterparty !== undefined) callerFields.push(rules.counterparty);
    const namesCaller = filters.some(
      (filter) => callerFields.includes(filter.field) && filter.value === caller.uid,
    );
    if (namesCaller) return { allowed: true, answer: 'documents' };
  }
  const fields = [...new Set(filters.map((filter) => filter.field))].sort().join();
  const open = rules.openQueries.some((query) => [...query.fields].sort().join() === fields);
  if (open) return { allowed: true, answer: 'ids' };
  return denied(
    access === 'nobody'
      ? 'this collection cannot be queried'
      : 'a query of this collection must name you as a party to the documents it finds',
  );
}

/**
 * Creating a document, or replacing one: `data` is the whole new document, `stored` what is there now.
 * A replace must meet both the create and the update rules.
 */
export async function decideSet(
  rules: CollectionRules,
  caller: DocumentCaller,
  id: string,
  data: WireMap,
  stored: WireMap | null,
  facts: RuleFacts,
): Promise<Decision> {
  if (!grants(rules.access.create, rules, caller, id, data)) {
    return denied('you may create only documents that name you as their owner');
  }
  if (stored !== null) {
    if (!grants(rules.access.update, rules, caller, id, stored)) {
      return denied('this document cannot be changed by you');
    }
    const fixed = changedFixedField(rules, stored, data);
    if (fixed !== undefined) return denied(`${fixed} cannot change`);
  }
  const context = { caller, id, after: data, before: stored, facts };
  const failed = await failedCheck([...rules.createChecks, ...rules.writeChecks], context);
  return failed ? denied(`required: ${failed.name}`) : ALLOWED;
}

/** Updating the given top-level fields of a document; the answer carries the document as it becomes. */
export async function decideUpdate(
  rules: CollectionRules,
  caller: DocumentCaller,
  id: string,
  changes: WireMap,
  stored: WireMap | null,
  facts: RuleFacts,
): Promise<UpdateDecision> {
  const access = rules.access.update;
  if (access === 'nobody') return denied('documents of this collection never change');
  if (decidedByIdAlone(access, rules) && !grants(access, rules, caller, id, {})) {
    return denied('only its owner changes this document');
  }
  if (stored === null) return { allowed: false, code: 'not-found', reason: 'there is no such document' };
  if (!grants(access, rules, caller, id, stored)) return denied('this document cannot be changed by you');
  const after = { ...stored, ...changes };
  const fixed = changedFixedField(rules, stored, after);
  if (fixed !== undefined) return denied(`${fixed} cannot change`);
  const failed = await failedCheck(rules.writeChecks, { caller, id, after, before: stored, facts });
  return failed ? denied(`required: ${failed.name}`) : { allowed: true, after };
}

/** Deleting a document. Deleting one that is not there changes nothing and is allowed to whoever could. */
export function decideDelete(
  rules: CollectionRules,
  caller: DocumentCaller,
  id: string,
  stored: WireMap | null,
): Decision {
  const access = rules.access.delete;
  if (access === 'nobody') return denied('documents of this collection are never deleted');
  if (decidedByIdAlone(access, rules) && !grants(access, rules, caller, id, {})) {
    return denied('only its owner deletes this document');
  }
  if (stored === null || grants(access, rules, caller, id, stored)) return ALLOWED;
  return denied('this document cannot be deleted by you');
}

/** The unique fields that a write would share with another document: for stores that check them in code. */
export function uniqueConflict(
  rules: CollectionRules,
  id: string,
  after: WireMap,
  others: Iterable<readonly [string, WireMap]>,
): CollectionRules['unique'][number] | undefined {
  const key = (data: WireMap, fields: readonly string[]) =>
    fields.map((field) => readWirePath(data, field.split('.')));
  const candidates = [...others];
  for (const unique of rules.unique) {
    const mine = key(after, unique.fields);
    // As in a database index: a document without one of the fields conflicts with none.
    if (mine.some((value) => value === undefined || value === null)) continue;
    for (const [otherId, other] of candidates) {
      if (otherId === id) continue;
      const theirs = key(other, unique.fields);
      if (mine.every((value, index) => sameWireValue(value, theirs[index]))) return unique;
    }
  }
  return undefined;
}

/** Whether a document meets every filter of a query. */
export function matchesFilters(data: WireMap, filters: readonly QueryFilter[]): boolean {
  return filters.every((filter) => sameWireValue(readWirePath(data, filter.path), filter.value));
}
