import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { describe, expect, it, onTestFinished } from 'vitest';
import { newObjectKey, type ObjectKey } from './keys.ts';
import { createDirectoryStorage } from './storage.ts';

/** A parent folder holding the storage folder, so that an escape from it would show up beside it. */
function freshStorage() {
  const parent = mkdtempSync(join(tmpdir(), 'darbeen-storage-test-'));
  onTestFinished(() => rmSync(parent, { recursive: true, force: true }));
  const dir = join(parent, 'files');
  return { parent, dir, storage: createDirectoryStorage(dir) };
}

const bytes = (value: string) => new TextEncoder().encode(value);

describe('the directory storage', () => {
  it('keeps what is put and forgets what is removed', async () => {
    const { storage } = freshStorage();
    const key = newObjectKey();
    await storage.put(key, bytes('picture'), 'image/jpeg');
    const stream = await storage.read(key);
    expect(stream && (await text(stream))).toBe('picture');
    await storage.remove(key);
    expect(await storage.read(key)).toBeNull();
    // A second removal is no error: a delete retried after a lost answer must not fail.
    await expect(storage.remove(key)).resolves.toBeUndefined();
  });

  it('refuses to put over an existing object and leaves it, and no temporary file, behind', async () => {
    const { dir, storage } = freshStorage();
    const key = newObjectKey();
    await storage.put(key, bytes('first'), 'image/jpeg');
    await expect(storage.put(key, bytes('second'), 'image/jpeg')).rejects.toMatchObject({ code: 'EEXIST' });
    const stream = await storage.read(key);
    expect(stream && (await text(stream))).toBe('first');
    expect(readdirSync(dir)).toEqual([key]);
  });

  // The brand can be forced with a cast; the storage checks the pattern again, whatever its caller did.
  it.each([
    '../escaped',
    '..',
    '/tmp/escaped',
    'a\\b',
    'a\0b',
    '.upload-1234',
    '',
    'A'.repeat(21),
    'A'.repeat(23),
  ])('will not touch the path %j', async (name) => {
    const { parent, storage } = freshStorage();
    const key = name as ObjectKey;
    await expect(storage.put(key, bytes('x'), 'image/jpeg')).rejects.toThrow(/not an object key/);
    await expect(storage.read(key)).rejects.toThrow(/not an object key/);
    await expect(storage.remove(key)).rejects.toThrow(/not an object key/);
    expect(readdirSync(parent)).toEqual([]);
  });
});
