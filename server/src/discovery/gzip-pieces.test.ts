/*
 * Holds the gzip assembly to zlib: the CRC must equal the one gzipSync stores, and pieces deflated
 * apart must come back from gunzipSync as their bytes joined in order.
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, gzipOf, gzipPieceOf } from './gzip-pieces.ts';

/** Text that deflates well, as route text does, of about `length` bytes. */
function routeLike(length: number): Buffer {
  let text = '';
  for (let point = 0; text.length < length; point++)
    text += `lat: 31.9${point % 97} / longitude: 35.8${point}, `;
  // The text is all ASCII, so cutting it to `length` characters gives exactly `length` bytes.
  return Buffer.from(text.slice(0, length));
}

describe('gzip pieces', () => {
  it('agree with zlib on the CRC-32', () => {
    for (const bytes of [Buffer.alloc(0), Buffer.from('a'), randomBytes(100_000)]) {
      const gzipped = gzipSync(bytes);
      // A gzip member ends in 8 bytes, the CRC-32 and then the length, both little-endian.
      expect(crc32(bytes)).toBe(gzipped.readUInt32LE(gzipped.length - 8));
    }
  });

  // With no pieces the result must still be a valid member: 10 bytes of header, 2 of last block
  // and 8 of trailer, with CRC and length 0.
  it.each<[string, Buffer[]]>([
    ['no pieces', []],
    ['one piece', [Buffer.from('{"data":[]}')]],
    ['an empty piece among others', [Buffer.from('['), Buffer.alloc(0), Buffer.from(']')]],
    ['text that deflates well, then bytes that do not', [routeLike(7000), randomBytes(3000), routeLike(5)]],
    ['pieces longer than a deflate window', [routeLike(70_000), randomBytes(40_000), routeLike(100_000)]],
    ['the same piece twice', [routeLike(900), routeLike(900)]],
  ])('inflate to their bytes one after another: %s', (_case, parts) => {
    // gunzip checks the length and the CRC-32 of the whole: the combined CRC must be the right one.
    const gzipped = gzipOf(parts.map(gzipPieceOf));
    expect(gunzipSync(gzipped).equals(Buffer.concat(parts))).toBe(true);
  });

  it('deflate route text to well under half its size', () => {
    const text = routeLike(6000);
    expect(gzipPieceOf(text).deflated.length).toBeLessThan(text.length / 2);
  });
});
