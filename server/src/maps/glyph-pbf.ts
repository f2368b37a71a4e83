// The protocol-buffer form of a glyph range, as MapLibre reads it:
//   glyphs { repeated fontstack stacks = 1 }
//   fontstack { string name = 1; string range = 2; repeated glyph glyphs = 3 }
//   glyph { uint32 id = 1; bytes bitmap = 2; uint32 width = 3, height = 4; sint32 left = 5, top = 6;
//           uint32 advance = 7 }
import type { SdfGlyph } from './glyph-sdf.ts';

const VARINT = 0;
const LENGTH_DELIMITED = 2;

class ProtoWriter {
  private readonly parts: Uint8Array[] = [];

  private varint(value: number): void {
    const bytes: number[] = [];
    let rest = value;
    while (rest >= 0x80) {
      bytes.push((rest & 0x7f) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    bytes.push(rest);
    this.parts.push(Uint8Array.from(bytes));
  }

  uint(field: number, value: number): this {
    this.varint((field << 3) | VARINT);
    this.varint(value);
    return this;
  }

  /** Zig-zag: small negative numbers take as few bytes as small positive ones. */
  sint(field: number, value: number): this {
    return this.uint(field, value >= 0 ? value * 2 : -value * 2 - 1);
  }

  bytes(field: number, value: Uint8Array): this {
    this.varint((field << 3) | LENGTH_DELIMITED);
    this.varint(value.length);
    this.parts.push(value);
    return this;
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  finish(): Uint8Array {
    return Buffer.concat(this.parts);
  }
}

export interface RangeGlyph extends SdfGlyph {
  readonly codePoint: number;
}

export function encodeGlyphRange(
  fontstack: string,
  start: number,
  glyphs: readonly RangeGlyph[],
): Uint8Array {
  const stack = new ProtoWriter().string(1, fontstack).string(2, `${start}-${start + 255}`);
  for (const glyph of glyphs) {
    const entry = new ProtoWriter().uint(1, glyph.codePoint);
    if (glyph.bitmap.length > 0) entry.bytes(2, glyph.bitmap);
    entry
      .uint(3, glyph.width)
      .uint(4, glyph.height)
      .sint(5, glyph.left)
      .sint(6, glyph.top)
      .uint(7, glyph.advance);
    stack.bytes(3, entry.finish());
  }
  return new ProtoWriter().bytes(1, stack.finish()).finish();
}
