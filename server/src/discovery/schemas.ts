// The JSON schemas of the discovery routes: the three questions and their one form of answer.
import { TEXT_BOUNDS } from '@darbeen/records';
import { ERROR_ANSWERS } from '../errors.ts';

/** A searched route: its text is at most this many bytes, and holds at most this many points. */
export const SEARCH_PATH_MAX_BYTES = 256 * 1024;
export const SEARCH_PATH_MAX_POINTS = 5000;

const USER_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';

export const userQuery = {
  type: 'object',
  properties: { userId: { type: 'string', pattern: USER_ID_PATTERN } },
  required: ['userId'],
  additionalProperties: false,
} as const;

export interface UserQuery {
  userId: string;
}

export const searchQuery = {
  type: 'object',
  properties: {
    // Characters here, bytes in the handler: no character takes less than a byte.
    path: { type: 'string', maxLength: SEARCH_PATH_MAX_BYTES },
    country: { type: 'string', maxLength: TEXT_BOUNDS.code },
    gender: { type: 'string', maxLength: TEXT_BOUNDS.code },
  },
  required: ['path', 'country', 'gender'],
  additionalProperties: false,
} as const;

export interface SearchQuery {
  path: string;
  country: string;
  gender: string;
}

/** Each user is a users document's fields, which the documents service has checked already. */
export const usersAnswers = {
  200: {
    type: 'object',
    properties: { data: { type: 'array', items: { type: 'object', additionalProperties: true } } },
    required: ['data'],
    additionalProperties: false,
  },
  ...ERROR_ANSWERS,
} as const;
