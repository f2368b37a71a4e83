// The error codes every route may answer with: one table of code, status and default message.
// Clients switch on the code; the message is for people reading logs and is never parsed.

export const ERROR_TABLE = {
  'invalid-request': { status: 400, message: 'The request is not valid.' },
  unauthenticated: { status: 401, message: 'Sign in first.' },
  'permission-denied': { status: 403, message: 'This is not allowed for you.' },
  'not-found': { status: 404, message: 'Nothing is here.' },
  'payload-too-large': { status: 413, message: 'The request body is too large.' },
  'unsupported-media-type': { status: 415, message: 'The request body has an unsupported type.' },
  'too-many-requests': { status: 429, message: 'Too many requests; try again later.' },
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
