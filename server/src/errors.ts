// The error codes every route may answer with: one table of code, status and default message.
// Clients switch on the code; the message is for people reading logs and is never parsed.

export const ERROR_TABLE = {
  'invalid-request': { status: 400, message: 'The request is not valid.' },
  unauthenticated: { status: 401, message: 'Sign in first.' },
  'permission-denied': { status: 403, message: 'This is not allowed for you.' },
  'not-found': { status: 404, message: 'Nothing is here.' },
  'unknown-collection': { status: 400, message: 'The document database has no such collection.' },
  'invalid-document': { status: 400, message: 'The document does not fit the fields of its collection.' },
  'invalid-query': { status: 400, message: 'The query does not fit the fields of its collection.' },
  'already-booked': { status: 409, message: 'This appointment is booked already.' },
  'payload-too-large': { status: 413, message: 'The request body is too large.' },
  'unsupported-media-type': { status: 415, message: 'The request body has an unsupported type.' },
  // 415 like unsupported-media-type: the body's own bytes, not its label, are of a type we do not take.
  'unsupported-image': { status: 415, message: 'Only JPEG, PNG or WebP pictures are accepted.' },
  'image-too-large': { status: 413, message: 'The picture is over 5 MiB or 25 megapixels.' },
  'too-many-requests': { status: 429, message: 'Too many requests; try again later.' },
  'invalid-phone-number': { status: 400, message: 'This phone number cannot receive sign-in codes.' },
  'invalid-verification-code': { status: 400, message: 'The verification code is not valid.' },
  'invalid-refresh-token': { status: 401, message: 'The session has ended; sign in again.' },
  'sms-unavailable': { status: 502, message: 'The code could not be sent; try again later.' },
  'not-booking-party': {
    status: 403,
    message: 'Notices go only between the two users of a booking, or of one removed in the last few minutes.',
  },
  'unsupported-push-service': {
    status: 400,
    message: 'This web push service is not one the relay posts to.',
  },
  internal: { status: 500, message: 'Something went wrong on our side.' },
  'database-unavailable': { status: 503, message: 'The database cannot be reached.' },
} as const satisfies Record<string, { status: number; message: string }>;

export type ErrorCode = keyof typeof ERROR_TABLE;

export interface ErrorBody {
  error: { code: ErrorCode; message: string };
}

/** Thrown by route code for an answer other than success; the error handler turns it into JSON. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string = ERROR_TABLE[code].message,
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = ERROR_TABLE[code].status;
  }
}

export function errorBody(code: ErrorCode, message: string = ERROR_TABLE[code].message): ErrorBody {
  return { error: { code, message } };
}

/** The code for a 4xx status raised by Fastify itself (body parsing, limits) rather than by our routes. */
export function codeForClientStatus(status: number): ErrorCode {
  switch (status) {
    case 404:
      return 'not-found';
    case 413:
      return 'payload-too-large';
    case 415:
      return 'unsupported-media-type';
    case 429:
      return 'too-many-requests';
    default:
      return 'invalid-request';
  }
}

/** The JSON schema of an error answer, for the 4xx and 5xx answers every route declares. */
const ERROR_ANSWER_SCHEMA = {
  type: 'object',
  properties: {
    error: {
      type: 'object',
      properties: { code: { type: 'string' }, message: { type: 'string' } },
      required: ['code', 'message'],
    },
  },
  required: ['error'],
} as const;

export const ERROR_ANSWERS = { '4xx': ERROR_ANSWER_SCHEMA, '5xx': ERROR_ANSWER_SCHEMA } as const;
