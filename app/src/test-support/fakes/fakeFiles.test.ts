/*
 * Exercises the in-memory file store through the same reference calls a screen makes: upload, read
 * the address, delete. The cases rely on the store's `objects` map to see what was really kept,
 * and each builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from './fakeFiles';

const BASE = 'http://localhost:8080';
const PREFIX = `${BASE}/v0/b/darbeen/o/profile_image%2F`;

// Screens cut the fake's addresses apart as they do the real ones, so the fake must name objects alike.
describe('the fake file store', () => {
  it('stores an upload under a key of its own, with an address the picture rule cuts back to it', async () => {
    const files = createFakeFiles(BASE, 'darbeen');
    const picture = new Blob(['png'], { type: 'image/png' });
    const { ref } = await files.ref('profile_image/mine.png').put(picture);
    // The key is 16 random bytes in base64: 24 characters, less the two `=` of padding, gives 22.
    expect(ref.fullPath).toMatch(/^profile_image\/[A-Za-z0-9_-]{22}$/);
    expect(files.objects.get(ref.fullPath)).toMatchObject({ data: picture, label: 'profile_image/mine.png' });

    const address = await ref.getDownloadURL();
    expect(address.startsWith(PREFIX)).toBe(true);
    // The prefix already ends in the escaped slash, so what is left up to the `?` is the bare key.
    const cut = address.slice(PREFIX.length).split('?')[0];
    await files.ref(`profile_image/${cut}`).delete();
    expect(files.objects.size).toBe(0);
  });

  it('deletes a seeded picture through its address, and then has nothing to delete', async () => {
    const files = createFakeFiles(BASE, 'darbeen');
    const address = files.seed();
    await files.refFromURL(address).delete();
    // Making the reference looks nothing up; the rejection comes from the second delete itself.
    await expect(files.refFromURL(address).delete()).rejects.toMatchObject({ code: 'not-found' });
  });

  it('fails every call with the error it is told to', async () => {
    const files = createFakeFiles(BASE, 'darbeen');
    files.failWith = new Error('offline');
    await expect(files.ref('profile_image/x.jpg').put(new Blob(['x']))).rejects.toThrow('offline');
    // The failure is thrown before anything is stored, so a failed upload leaves no object behind.
    expect(files.objects.size).toBe(0);
  });
});
