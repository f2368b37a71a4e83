/*
 * Checks both directions of picture naming: reading an object's name out of a stored address, and
 * making the name for a new upload. Both work on plain strings, so no file store is needed.
 */
import { describe, expect, it } from 'vitest';
import { newPictureName, pictureObjectName } from './profilePicture';

/**
 * Ends in the encoded slash, so what follows it is the object's name alone.
 */
const PREFIX = 'https://files.example/v0/b/darbeen/o/profile_image%2F';

describe('the object a stored picture address names', () => {
  it.each([
    ['a download address', `${PREFIX}k3y_-9?alt=media&token=t0k3n`, 'k3y_-9'],
    // The store's encoding stays as written: the name is not decoded.
    ['a name written with escapes', `${PREFIX}a%2Bb%20c.jpg?alt=media&token=t`, 'a%2Bb%20c.jpg'],
    ['an address cut at its first "?" only', `${PREFIX}key?alt=media?x`, 'key'],
    ['an address without a query', `${PREFIX}key`, 'key'],
    ['an address of another store', 'https://elsewhere.example/v0/b/darbeen/o/profile_image%2Fkey?a', null],
    ['the folder alone', `${PREFIX}?alt=media`, null],
  ])('%s', (_, address, name) => {
    expect(pictureObjectName(address, PREFIX)).toBe(name);
  });
});

describe('the name a new picture is uploaded under', () => {
  it.each([
    ['IMG_0042.JPG', /^profile_image\/uid-7-[0-9a-f]{24}\.jpg$/],
    ['portrait.final.webp', /^profile_image\/uid-7-[0-9a-f]{24}\.webp$/],
    ['no-extension', /^profile_image\/uid-7-[0-9a-f]{24}$/],
    ['../../evil.p/ng', /^profile_image\/uid-7-[0-9a-f]{24}$/],
  ])('from a file named %s', (fileName, shape) => {
    // Twelve random bytes give the 24 hex digits. In "evil.p/ng" the slash after the last dot
    // breaks the extension pattern, so nothing of that path gets into the name.
    expect(newPictureName('uid-7', fileName)).toMatch(shape);
  });

  it('differs for every upload of the same file', () => {
    expect(newPictureName('uid-7', 'a.jpg')).not.toBe(newPictureName('uid-7', 'a.jpg'));
  });
});
