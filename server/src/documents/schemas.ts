// The JSON schemas of the documents routes. The schemas check the envelope; the fields inside `data` and
import { ERROR_ANSWERS } from '../errors.ts';
// `where` are checked against the collection's fields by the shared rules, with errors that name them.

/** Collection names: the known ones are fewer, but an unknown one deserves its own answer. */
const COLLECTION_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
/** Document ids: generated ones (20 characters), sign-in uids, and the ids a client picks, within reason. */
export const DOCUMENT_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';
/** What follows a collection name to make a query of a POST: `/v1/documents/booking:query`. */
export const QUERY_SUFFIX = ':query';

/**
 * The largest body a write takes: a users document whose route and time lists are near their bounds
 * (512 KiB each) still fits, escaping included.
 */
export const DOCUMENT_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

export const documentParams = {
  type: 'object',
  properties: {
    collection: { type: 'string', pattern: COLLECTION_PATTERN },
    id: { type: 'string', pattern: DOCUMENT_ID_PATTERN },
  },
  required: ['collection', 'id'],
  additionalProperties: false,
} as const;

/** `:target` is a collection name, with `:query` after it for a query (one path segment either way). */
export const collectionParams = {
  type: 'object',
  properties: { target: { type: 'string', pattern: `^[A-Za-z0-9_-]{1,64}(${QUERY_SUFFIX})?$` } },
  required: ['target'],
  additionalProperties: false,
} as const;

export const writeBody = {
  type: 'object',
  properties: { data: { type: 'object' } },
  required: ['data'],
  additionalProperties: false,
} as const;

const queryBody = {
  type: 'object',
  properties: { where: { type: 'array', minItems: 1, maxItems: 2, items: { type: 'object' } } },
  required: ['where'],
  additionalProperties: false,
} as const;

/** A create (`{data}`) or a query (`{where}`); which one the path says, and the handler holds it to that. */
export const collectionBody = { oneOf: [writeBody, queryBody] } as const;

const errorAnswers = ERROR_ANSWERS;

const anyData = { type: 'object', additionalProperties: true } as const;
const idAnswer = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
  additionalProperties: false,
} as const;

export const getAnswers = {
  200: {
    type: 'object',
    properties: { id: { type: 'string' }, exists: { type: 'boolean' }, data: anyData },
    required: ['id', 'exists'],
    additionalProperties: false,
  },
  ...errorAnswers,
} as const;

export const writeAnswers = { 200: idAnswer, 201: idAnswer, ...errorAnswers } as const;
export const deleteAnswers = { 204: { type: 'null' }, ...errorAnswers } as const;

export const collectionAnswers = {
  200: {
    type: 'object',
    properties: {
      docs: {
        type: 'array',
        // Without `data` for a query answered with ids alone.
        items: {
          type: 'object',
          properties: { id: { type: 'string' }, data: anyData },
          required: ['id'],
          additionalProperties: false,
        },
      },
    },
    required: ['docs'],
    additionalProperties: false,
  },
  201: idAnswer,
  ...errorAnswers,
} as const;

export interface DocumentParams {
  collection: string;
  id: string;
}
export interface CollectionParams {
  target: string;
}
export interface WriteBody {
  data: Record<string, unknown>;
}
export type CollectionBody = WriteBody | { where: unknown[] };
