/*
 * Covers the two checks on either side of decoding: isMapValidation on raw maps from
 * discoveryUserMap, and isValidation on the records UserDetails.fromJson makes of them. Most cases
 * start from a complete fixture that passes and change one thing, so a failure points at that key
 * or field. The first check looks at presence only, while the second also reads the values of two
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { discoveryUserMap, withoutKeys } from './user-map.fixtures.ts';
import { UserDetails } from './user-details.ts';
import { ValidationUtils } from './validation-utils.ts';

// Written out here rather than taken from the module, so that a key dropped there is caught.
const requiredKeys = [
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

describe('ValidationUtils.isMapValidation', () => {
  it('passes a complete map with a route', () => {
    expect(ValidationUtils.isMapValidation(discoveryUserMap())).toBe(true);
  });

  it.each(requiredKeys)('rejects a map without %s, or with it null', (key) => {
    expect(ValidationUtils.isMapValidation(withoutKeys(discoveryUserMap(), key))).toBe(false);
    expect(ValidationUtils.isMapValidation(discoveryUserMap({ [key]: null }))).toBe(false);
  });

  // The route is tested apart from the required key list, so it needs cases of its own.
  it.each([
    ['no "path"', withoutKeys(discoveryUserMap(), 'path')],
    ['a null "path"', discoveryUserMap({ path: null })],
  ])('rejects a map with every required key but %s', (_, map) => {
    expect(ValidationUtils.isMapValidation(map)).toBe(false);
  });

  it.each([
    ['values of any type', { name: 0, isBlocked: 'yes', invisible: true }],
    ['no points and no times, which it does not look at', { startPoint: undefined, returnTime: undefined }],
    ['an empty route', { path: '' }],
    ['empty texts, which are present', { token: '', profilePic: '' }],
  ])('tests presence only: passes %s', (_, overrides) => {
    expect(ValidationUtils.isMapValidation(discoveryUserMap(overrides))).toBe(true);
  });

  // With true, "invisible" is present, which is enough for the map; its value counts only after
  // decoding.
  it('passes a hidden user, whom isValidation then rejects', () => {
    const map = discoveryUserMap({ invisible: true });
    expect(ValidationUtils.isMapValidation(map)).toBe(true);
    expect(ValidationUtils.isValidation(UserDetails.fromJson(map))).toBe(false);
  });
});

describe('ValidationUtils.isValidation', () => {
  // Builds a new record on each call, because Object.assign below writes into it and a shared one
  // would carry changes into later cases.
  const decoded = () => UserDetails.fromJson(discoveryUserMap());

  it('passes a visible user who is not blocked', () => {
    expect(ValidationUtils.isValidation(decoded())).toBe(true);
  });

  // A null "invisible" fails the strict comparison with false, not the required field list, which
  // leaves it out.
  it.each([
    ['is hidden', { invisible: true }],
    ['has no "invisible" at all, even when not blocked', { invisible: null, isBlocked: false }],
    ['is blocked', { isBlocked: true }],
    ['has no "isBlocked"', { isBlocked: null }],
    ['has no showForMyGender', { showForMyGender: null }],
    ['has no token', { token: null }],
    ['has no name', { name: null }],
    ['has no sumOfRating', { sumOfRating: null }],
  ])('rejects a user who %s', (_, changes) => {
    // The change is made after decoding, so isValidation meets exactly these values, whatever
    // fromJson would have made of them.
    expect(ValidationUtils.isValidation(Object.assign(decoded(), changes))).toBe(false);
  });

  it.each([
    ['no price or note', { price: null, note: null }],
    ['no points, route or times', { startPoint: null, endPoint: null, path: null, startingTime: null }],
    ['no last sign-in date', { lastLoginDate: null }],
    ['the text "null" as name, which is present', { name: 'null' }],
  ])('does not require %s', (_, changes) => {
    expect(ValidationUtils.isValidation(Object.assign(decoded(), changes))).toBe(true);
  });

  // The explicit false rules out being hidden as the cause: the record fails on required fields it
  // was not given, such as the name.
  it('rejects a record still being filled in at sign-up', () => {
    expect(
      ValidationUtils.isValidation(new UserDetails({ phoneNumber: '+962791234567', invisible: false })),
    ).toBe(false);
  });
});
