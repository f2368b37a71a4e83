// A gzip answer put together from pieces deflated ahead of time. Answers run to a megabyte and more, mostly
// route text, which deflates to about a sixth; compressing each answer as it is asked would take longer than
// finding it. So each user's element is deflated once, when filed, on its own (no piece refers back into
// another, and each ends on a byte boundary), and an answer is its pieces one after another, between a gzip
// header and a trailer whose CRC-32 is combined from the pieces' own.
import { constants, deflateRawSync } from 'node:zlib';

/** A piece of a deflate stream that can stand anywhere in one, and what it inflates to. */
export interface GzipPiece {
  readonly deflated: Buffer;
  /** CRC-32 of the inflated bytes. */
  readonly crc: number;
  /** x^(8·length) modulo the CRC-32 polynomial, for putting a CRC before this piece's (see crcCombined). */
  readonly crcShift: number;
  /** Bytes the piece inflates to. */
  readonly length: number;
}

/** The CRC-32 polynomial, bits reversed, as gzip uses it. */
const POLYNOMIAL = 0xedb88320;

const CRC_TABLE = Int32Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ POLYNOMIAL : crc >>> 1;
  return crc;
});

export function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (let index = 0; index < bytes.length; index++) {
    crc = (crc >>> 8) ^ (CRC_TABLE[(crc ^ (bytes[index] as number)) & 0xff] as number);
  }
  return (crc ^ -1) >>> 0;
}

/** a·b modulo the polynomial, both in the reversed form (the highest bit is x^0); `a` is not 0. */
function timesModulo(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let mask = 0x80000000; ; mask >>>= 1) {
    if ((a & mask) !== 0) {
      product ^= factor;
      if ((a & (mask - 1)) === 0) break;
    }
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial for k = 0…31, to raise x to any power in at most 32 products. */
const X_TO_TWO_TO_THE = (() => {
  const powers = [0x40000000];
  for (let k = 1; k < 32; k++) powers.push(timesModulo(powers[k - 1] as number, powers[k - 1] as number));
  return powers;
})();

/** x^(8·length) modulo the polynomial. */
export function crcShiftOf(length: number): number {
  let power = 0x80000000;
  // Bytes are 8 = 2^3 bits: the powers start at x^(2^3).
  for (let rest = length, k = 3; rest > 0; rest = Math.floor(rest / 2), k++) {
    if (rest % 2 === 1) power = timesModulo(X_TO_TWO_TO_THE[k % 32] as number, power);
  }
  return power;
}

/** The CRC-32 of bytes whose CRC is `before` followed by those of `piece`. */
export function crcCombined(before: number, piece: Pick<GzipPiece, 'crc' | 'crcShift'>): number {
  return (timesModulo(piece.crcShift, before) ^ piece.crc) >>> 0;
}

/** `bytes` deflated on their own into a piece; copied out of zlib's larger output buffer to keep no more. */
export function gzipPieceOf(bytes: Uint8Array): GzipPiece {
  // The fastest level deflates an element to within a few percent of the best level, in a third of the time.
  const deflated = deflateRawSync(bytes, { level: 1, finishFlush: constants.Z_SYNC_FLUSH });
  return {
    deflated: Buffer.from(deflated),
    crc: crc32(bytes),
    crcShift: crcShiftOf(bytes.length),
    length: bytes.length,
  };
}

/** Magic, deflate, no flags, no time, no extra flags, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** A last, empty block of fixed codes: it ends the deflate stream. */
const LAST_BLOCK = Buffer.from([0x03, 0x00]);
const TRAILER_BYTES = 8;

/** The gzip member of these pieces in order, in a buffer of its exact size from `take`. */
export function gzipOf(
  pieces: readonly GzipPiece[],
  take: (size: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  let total = GZIP_HEADER.length + LAST_BLOCK.length + TRAILER_BYTES;
  for (const piece of pieces) total += piece.deflated.length;
  const into = take(total);
  let at = GZIP_HEADER.copy(into, 0);
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    at += piece.deflated.copy(into, at);
    crc = crcCombined(crc, piece);
    length += piece.length;
  }
  at += LAST_BLOCK.copy(into, at);
  into.writeUInt32LE(crc, at);
  // The length modulo 2^32, as gzip keeps it.
  into.writeUInt32LE(length % 2 ** 32, at + 4);
  return into;
}
