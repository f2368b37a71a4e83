// The access rules of the document database: one table that the server enforces, the app's in-memory
// fake enforces, and the tests read. Anything the table does not allow is refused.
import {
  BOOKING_FIELDS,
  DELETE_PROFILE_FIELDS,
  LOG_FIELDS,
  REPORTED_USER_FIELDS,
  USER_FIELDS,
} from './collection-fields.ts';
import type { DocumentShape } from './field-shapes.ts';
import { sameWireValue, type WireMap } from './wire-values.ts';

export const DOCUMENT_OPERATIONS = ['get', 'query', 'create', 'update', 'delete'] as const;
export type DocumentOperation = (typeof DOCUMENT_OPERATIONS)[number];

/**
 * Who may carry out an operation: no one; anyone signed in; the document's owner; or either party the
 * document names (its owner or its counterparty). For a create, the owner is whoever the new document names.
 */
export type Access = 'nobody' | 'signed-in' | 'owner' | 'party';

/** The signed-in user as the rules see them: the uid and the phone number the sign-in verified. */
export interface DocumentCaller {
  readonly uid: string;
  readonly phoneNumber: string;
}

/** What some rules need to know beyond the request, looked up by whoever enforces them. */
export interface RuleFacts {
  /** The caller's own users document, or null when there is none. */
  callerProfile(): Promise<WireMap | null>;
  /**
   * Whether `token` is a push token that the caller's device registered. Supplied by the push service;
   * until it is, every token is taken as the caller's.
   */
  readonly isPushTokenOfCaller?: (token: string) => Promise<boolean>;
  /** Whether the caller's account was blocked before; it stays blocked when its document is deleted. */
  readonly accountBlocked?: () => Promise<boolean>;
}

export interface WriteContext {
  readonly caller: DocumentCaller;
  readonly id: string;
  /** The document as the write leaves it. */
  readonly after: WireMap;
  /** The document before the write; null when the write creates it. */
  readonly before: WireMap | null;
  readonly facts: RuleFacts;
}

/** A condition on a write, named so that a refusal can say which one failed. */
export interface WriteCheck {
  readonly name: string;
  holds(context: WriteContext): boolean | Promise<boolean>;
}

/** A query that anyone signed in may run whatever it names, answered with document ids only. */
export interface OpenQuery {
  /** The fields the query filters on, all of them and nothing else, in any order. */
  readonly fields: readonly string[];
}

/** Fields whose values no two documents of the collection share; a second one is refused with `code`. */
export interface UniqueFields {
  readonly fields: readonly string[];
  readonly code: 'already-booked';
}

export interface CollectionRules {
  readonly fields: DocumentShape;
  /** Where a document names its owner: its id (one document per user), or one of its fields. */
  readonly owner: { readonly documentId: true } | { readonly field: string };
  /** The field naming the other party of a document between two users. */
  readonly counterparty?: string;
  readonly access: { readonly [operation in DocumentOperation]: Access };
  /** What a create or a replace must meet on top of `access.create`. */
  readonly createChecks: readonly WriteCheck[];
  /** What every create, replace and update must meet. */
  readonly writeChecks: readonly WriteCheck[];
  /** Fields that keep their value once the document exists (the owner and counterparty fields always do). */
  readonly fixedFields: readonly string[];
  readonly openQueries: readonly OpenQuery[];
  readonly unique: readonly UniqueFields[];
}

const phoneNumberIsCallers: WriteCheck = {
  name: 'phoneNumber is the number the caller signed in with',
  holds: ({ after, caller }) => after.phoneNumber === caller.phoneNumber,
};

const notBlocked: WriteCheck = {
  name: 'isBlocked is false',
  holds: ({ after }) => after.isBlocked === false,
};

const accountNotBlockedBefore: WriteCheck = {
  name: 'the account was not blocked before',
  holds: async ({ facts }) => !(await facts.accountBlocked?.()),
};

const userIdIsDocumentId: WriteCheck = {
  name: 'userID is the document id',
  holds: ({ after, id }) => after.userID === id,
};

const callerNotBlocked: WriteCheck = {
  name: 'the caller has a users document and is not blocked',
  holds: async ({ facts }) => (await facts.callerProfile())?.isBlocked === false,
};

/** The hook for the push service: a user may store only a push token their own device registered. */
export const pushTokenIsCallers: WriteCheck = {
  name: 'token is a push token the caller registered',
  holds: async ({ after, before, facts }) => {
    const token = after.token;
    // No token, an empty one, or the one already stored: nothing new is claimed.
    if (typeof token !== 'string' || token === '' || sameWireValue(token, before?.token)) return true;
    return facts.isPushTokenOfCaller ? facts.isPushTokenOfCaller(token) : true;
  },
};

/** Collections written once by their source and read by no one: logs of contacts, reports, deletions. */
function createOnly(fields: DocumentShape, sourceField: string): CollectionRules {
  return {
    fields,
    owner: { field: sourceField },
    access: { get: 'nobody', query: 'nobody', create: 'owner', update: 'nobody', delete: 'nobody' },
    createChecks: [],
    writeChecks: [],
    fixedFields: [],
    openQueries: [],
    unique: [],
  };
}

export const DOCUMENT_RULES = {
  users: {
    fields: USER_FIELDS,
    owner: { documentId: true },
    access: { get: 'signed-in', query: 'signed-in', create: 'owner', update: 'owner', delete: 'owner' },
    createChecks: [userIdIsDocumentId, phoneNumberIsCallers, notBlocked, accountNotBlockedBefore],
    writeChecks: [pushTokenIsCallers],
    fixedFields: ['isBlocked', 'userID', 'phoneNumber', 'registrationDate'],
    openQueries: [],
    unique: [],
  },
  booking: {
    fields: BOOKING_FIELDS,
    owner: { field: 'source' },
    counterparty: 'destination',
    access: { get: 'party', query: 'party', create: 'owner', update: 'nobody', delete: 'party' },
    createChecks: [callerNotBlocked],
    writeChecks: [],
    fixedFields: [],
    // Before booking, the app asks whether anyone has booked this time of this user already.
    openQueries: [{ fields: ['date-info.id', 'destination'] }],
    unique: [{ fields: ['destination', 'date-info.id'], code: 'already-booked' }],
  },
  log: createOnly(LOG_FIELDS, 'source-id'),
  reported_users: createOnly(REPORTED_USER_FIELDS, 'source-user-id'),
  'delete-profile': createOnly(DELETE_PROFILE_FIELDS, 'user_id'),
} as const satisfies Record<string, CollectionRules>;

export type CollectionName = keyof typeof DOCUMENT_RULES;
export const COLLECTION_NAMES = Object.keys(DOCUMENT_RULES) as CollectionName[];

/** The rules of a collection by its name; undefined for a name the database does not have. */
export function rulesFor(collection: string): CollectionRules | undefined {
  return Object.hasOwn(DOCUMENT_RULES, collection) ? DOCUMENT_RULES[collection as CollectionName] : undefined;
}
