/*
 * Drives the browser picker through the file input it adds to the page, dispatching by hand the
 * events a real chooser would send. No picture is decoded here: the picker tests stop at the
 * outcomes without a file, and the size and name rules are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { jpegName, scaledSize } from './reencode';
import { createWebImagePicker } from './web';

/** The input the picker put into the page; it must be there while the chooser is open. */
function chooser(): HTMLInputElement {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  const [input] = inputs;
  if (input === undefined) throw new Error('no chooser is open');
  return input;
}

describe('the web image picker', () => {
  it('offers pictures from the gallery, and gives nothing when the user cancels', async () => {
    const picking = createWebImagePicker().pickFromGallery({ quality: 5 });
    // The picker adds its input before it returns the promise, so the input can be looked up
    // without waiting.
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.hidden).toBe(true);

    input.dispatchEvent(new Event('cancel'));

    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('gives nothing when the choice holds no file', async () => {
    const picking = createWebImagePicker().pickFromGallery();
    // Nothing was put into the input, so its first file is undefined and the picker resolves with
    // null before any re-encoding.
    chooser().dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('re-encoding sizes and names', () => {
  it.each([
    [4000, 3000, 2048, 2048, 1536],
    [3000, 4000, 2048, 1536, 2048],
    // Never enlarged.
    [640, 480, 2048, 640, 480],
    // A sliver keeps at least one pixel.
    [10_000, 2, 2048, 2048, 1],
  ])('%i × %i within %i becomes %i × %i', (width, height, max, newWidth, newHeight) => {
    // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536. The sliver's
    // short side comes to 0.41, rounds to 0 and is raised to 1.
    expect(scaledSize(width, height, max)).toEqual({ width: newWidth, height: newHeight });
  });

  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', 'picture.jpg'],
    [`${'x'.repeat(150)}.webp`, `${'x'.repeat(100)}.jpg`],
  ])('%s is uploaded as %s', (original, name) => {
    // Only the last extension goes. The limit of 100 applies to the stem, before `.jpg` is added.
    expect(jpegName(original)).toBe(name);
  });
});
