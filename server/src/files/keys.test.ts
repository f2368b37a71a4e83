/*
 * Checks that object names convert to keys and back with nothing but the exact form accepted, and
 * that tokens match only when identical. One random key, made while the tests are collected, is
 * shared by all the name cases.
 */
import { describe, expect, it } from 'vitest';
import { keyOfObjectName, newObjectKey, objectNameOf, sameToken } from './keys.ts';

describe('object names', () => {
  const key = newObjectKey();

  it('turn a new key into a name that percent-encoding leaves alone, and back', () => {
    const name = objectNameOf(key);
    expect(encodeURIComponent(name)).toBe(`profile_image%2F${key}`);
    expect(keyOfObjectName(name)).toBe(key);
  });

  // Cutting one of the 22 characters and appending a dot or NUL keeps the length right, so those
  // two cases test the character set alone.
  it.each([
    ['the bare key', key],
    ['another folder', `other/${key}`],
    ['a climb out of the folder', `profile_image/../${key}`],
    ['a further segment', `profile_image/${key}/x`],
    ['an encoded slash', `profile_image%2F${key}`],
    ['a key a character short', `profile_image/${key.slice(1)}`],
    ['a key a character long', `profile_image/${key}A`],
    ['a dot in the key', `profile_image/${key.slice(1)}.`],
    ['a NUL in the key', `profile_image/${key.slice(1)}\0`],
  ])('stand for no key when they hold %s', (_name, name) => {
    expect(keyOfObjectName(name)).toBeNull();
  });
});

describe('download tokens', () => {
  // The shorter tokens must fail on length first, because timingSafeEqual throws on buffers of
  // unequal size.
  it.each([
    ['the same token', 'b1c5f3a0-0000-4000-8000-000000000000', true],
    ['one character off', 'b1c5f3a0-0000-4000-8000-000000000001', false],
    ['a prefix of it', 'b1c5f3a0-0000-4000-8000', false],
    ['the empty text', '', false],
  ])('%s: %s', (_name, given, same) => {
    expect(sameToken(given, 'b1c5f3a0-0000-4000-8000-000000000000')).toBe(same);
  });
});
