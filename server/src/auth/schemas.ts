// The request and answer schemas of /auth/v1, with the body types that go with them.
import { ERROR_ANSWERS } from '../errors.ts';

// Bounds well above any valid value: a longer field is malformed, not a wrong guess worth hashing.
const PHONE_NUMBER_MAX = 32;
const VERIFICATION_ID_MAX = 64;
const CODE_MAX = 32;
const REFRESH_TOKEN_MAX = 128;

const failures = ERROR_ANSWERS;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A body of exactly these fields, each required. */
function fields<Properties extends Record<string, object>>(properties: Properties) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}

const sessionAnswer = {
  type: 'object',
  properties: {
    uid: { type: 'string' },
    phoneNumber: { type: 'string' },
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    /** Seconds the idToken is accepted for, counted from the answer. */
    expiresIn: { type: 'integer' },
  },
  required: ['uid', 'phoneNumber', 'idToken', 'refreshToken', 'expiresIn'],
  additionalProperties: false,
} as const;

export interface VerifyPhoneBody {
  phoneNumber: string;
}
export const verifyPhoneSchema = {
  body: fields({ phoneNumber: text(PHONE_NUMBER_MAX) }),
  response: {
    200: {
      type: 'object',
      properties: { verificationId: { type: 'string' } },
      required: ['verificationId'],
      additionalProperties: false,
    },
    ...failures,
  },
};

export interface SignInBody {
  verificationId: string;
  code: string;
}
export const signInSchema = {
  body: fields({ verificationId: text(VERIFICATION_ID_MAX), code: text(CODE_MAX) }),
  response: { 200: sessionAnswer, ...failures },
};

export interface RefreshTokenBody {
  refreshToken: string;
}
export const tokenSchema = {
  body: fields({ refreshToken: text(REFRESH_TOKEN_MAX) }),
  response: { 200: sessionAnswer, ...failures },
};
export const signOutSchema = {
  body: fields({ refreshToken: text(REFRESH_TOKEN_MAX) }),
  response: { 204: { type: 'null' }, ...failures },
};

export interface SessionAnswer {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}
