// The two tests the discovery feed puts users through: presence on the raw map, validity after.

import { isAbsent, readField, type JsonMap } from './json-map.ts';
import type { UserDetails } from './user-details.ts';

/** Keys a raw user map must hold (not null) before it is decoded; only presence is tested. */
export const REQUIRED_USER_MAP_KEYS = [
  'name',
  'phoneNumber',
  'gender',
  'country',
  'profilePic',
  'userId',
  'isBlocked',
  'token',
  'language',
  'registrationDate',
  'numberOfRating',
  'sumOfRating',
  'type',
  'showForMyGender',
  'invisible',
] as const;

/** Fields a decoded user must have before it is shown. */
export const REQUIRED_USER_FIELDS = [
  'name',
  'phoneNumber',
  'gender',
  'country',
  'profilePic',
  'userId',
  'isBlocked',
  'token',
  'language',
  'registrationDate',
  'numberOfRating',
  'sumOfRating',
  'type',
  'showForMyGender',
] as const satisfies readonly (keyof UserDetails)[];

/** True when every required key holds a value and the map has a route ("path"). */
function isMapValidation(map: JsonMap): boolean {
  if (REQUIRED_USER_MAP_KEYS.some((key) => isAbsent(readField(map, key)))) return false;
  return !isAbsent(readField(map, 'path'));
}

/**
 * True when every required field is there and the user is neither hidden nor blocked. An absent
 * `invisible` counts as hidden: only an explicit false shows the user.
 */
function isValidation(user: UserDetails): boolean {
  if (REQUIRED_USER_FIELDS.some((field) => isAbsent(user[field]))) return false;
  return user.invisible === false && user.isBlocked === false;
}

export const ValidationUtils = { isMapValidation, isValidation } as const;
