import { describe, expect, it } from 'vitest';
import { mapsApp } from './test-support.ts';

interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}
interface Fontstack {
  name: string;
  range: string;
  glyphs: Glyph[];
}

/** Reads the protocol-buffer form MapLibre reads: the fields a glyph range has, nothing more. */
class ProtoReader {
  private position = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.position >= this.bytes.length;
  }

  varint(): number {
    let value = 0;
    for (let shift = 1; ; shift *= 0x80) {
      const byte = this.bytes[this.position++] ?? 0;
      value += (byte & 0x7f) * shift;
      if (byte < 0x80) return value;
    }
  }

  /** A field's number and its wire type, or the value of a varint field after it. */
  field(): { number: number; wireType: number } {
    const key = this.varint();
    return { number: key >>> 3, wireType: key & 7 };
  }

  chunk(): Uint8Array {
    const length = this.varint();
    const chunk = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return chunk;
  }
}

const zigzag = (value: number) => (value % 2 === 0 ? value / 2 : -(value + 1) / 2);

function readGlyph(bytes: Uint8Array): Glyph {
  const glyph: Glyph = { id: -1, bitmap: new Uint8Array(), width: 0, height: 0, left: 0, top: 0, advance: 0 };
  const reader = new ProtoReader(bytes);
  while (!reader.done) {
    const { number } = reader.field();
    if (number === 2) glyph.bitmap = reader.chunk();
    else {
      const value = reader.varint();
      if (number === 1) glyph.id = value;
      else if (number === 3) glyph.width = value;
      else if (number === 4) glyph.height = value;
      else if (number === 5) glyph.left = zigzag(value);
      else if (number === 6) glyph.top = zigzag(value);
      else if (number === 7) glyph.advance = value;
    }
  }
  return glyph;
}

function readRange(bytes: Uint8Array): Fontstack[] {
  const stacks: Fontstack[] = [];
  const outer = new ProtoReader(bytes);
  while (!outer.done) {
    expect(outer.field()).toEqual({ number: 1, wireType: 2 });
    const stack: Fontstack = { name: '', range: '', glyphs: [] };
    const inner = new ProtoReader(outer.chunk());
    while (!inner.done) {
      const { number } = inner.field();
      const chunk = inner.chunk();
      if (number === 1) stack.name = new TextDecoder().decode(chunk);
      else if (number === 2) stack.range = new TextDecoder().decode(chunk);
      else if (number === 3) stack.glyphs.push(readGlyph(chunk));
    }
    stacks.push(stack);
  }
  return stacks;
}

async function fetchRange(range: string, fontstack = 'Noto%20Sans%20Medium', headers = {}) {
  const app = await mapsApp(null);
  return app.inject({ method: 'GET', url: `/maps/glyphs/${fontstack}/${range}.pbf`, headers });
}

async function glyphsOf(range: string): Promise<Map<number, Glyph>> {
  const response = await fetchRange(range);
  expect(response.statusCode).toBe(200);
  const [stack, ...more] = readRange(response.rawPayload);
  expect(more).toEqual([]);
  expect(stack).toMatchObject({ name: 'Noto Sans Medium', range });
  return new Map(stack?.glyphs.map((glyph) => [glyph.id, glyph]));
}

/** The grey level at a pixel of the glyph's box (the border left out), as a share of the box's size. */
function levelAt(glyph: Glyph, across: number, down: number): number {
  const border = 3;
  const columns = glyph.width + 2 * border;
  const column = border + Math.floor(across * glyph.width);
  const row = border + Math.floor(down * glyph.height);
  return glyph.bitmap[row * columns + column] ?? Number.NaN;
}

/** MapLibre draws a glyph where the distance field is above three quarters of white. */
const EDGE = 192;

describe('the label glyphs', () => {
  it('draw Latin letters as distance fields: ink where the letter is, none in its holes or around it', async () => {
    const glyphs = await glyphsOf('0-255');
    const letterO = glyphs.get('O'.codePointAt(0) ?? 0);
    const letterI = glyphs.get('I'.codePointAt(0) ?? 0);
    if (letterO === undefined || letterI === undefined) throw new Error('O and I are missing');
    for (const glyph of [letterO, letterI]) {
      expect(glyph.bitmap.length).toBe((glyph.width + 6) * (glyph.height + 6));
      expect(glyph.advance).toBeGreaterThan(glyph.width / 2);
    }
    // A capital stands on the baseline some 17 px high at 24 px.
    expect(letterO.height).toBeGreaterThan(15);
    expect(letterO.height).toBeLessThan(20);
    // Its box's corner lies outside, a few pixels off the stroke.
    expect(letterI.bitmap[0]).toBeLessThan(EDGE / 2);
    expect(levelAt(letterI, 0.5, 0.5)).toBeGreaterThan(EDGE);
    // The ring of the O is ink, its middle is not: the outline is filled by its winding, holes stay open.
    expect(levelAt(letterO, 0.5, 0.5)).toBeLessThan(EDGE);
    expect(levelAt(letterO, 0.5, 0.07)).toBeGreaterThan(EDGE);
    expect(levelAt(letterO, 0.07, 0.5)).toBeGreaterThan(EDGE);
    // A space has no bitmap, only its advance.
    expect(glyphs.get(32)).toMatchObject({ width: 0, height: 0, bitmap: new Uint8Array() });
    expect(glyphs.get(32)?.advance).toBeGreaterThan(3);
  });

  it.each([
    ['the Arabic letters', '1536-1791', [0x0627, 0x0639, 0x0645, 0x0646]],
    // MapLibre writes Arabic as the letters' joined shapes: alef final, beh initial, lam-alef.
    ['the joined shapes of Arabic letters', '65024-65279', [0xfe8e, 0xfe91, 0xfefb, 0xfee3]],
  ])('draw %s', async (_case, range, codePoints) => {
    const glyphs = await glyphsOf(range);
    for (const codePoint of codePoints) {
      const glyph = glyphs.get(codePoint);
      expect(glyph?.bitmap.length, codePoint.toString(16)).toBe(
        ((glyph?.width ?? 0) + 6) * ((glyph?.height ?? 0) + 6),
      );
      expect(Math.max(...(glyph?.bitmap ?? [])), codePoint.toString(16)).toBeGreaterThan(EDGE);
    }
  });

  it('answer a range the fonts hold nothing of with an empty stack, so that the map asks no further', async () => {
    expect(await glyphsOf('19968-20223')).toEqual(new Map());
  });

  it.each([
    ['another font', '0-255', 'Open%20Sans%20Regular'],
    ['a range not on a 256 boundary', '1-256', undefined],
    ['a range of another length', '0-511', undefined],
    ['a range past the first plane', '65536-65791', undefined],
    ['no range', 'fonts', undefined],
  ])('refuse %s', async (_case, range, fontstack) => {
    const response = await fetchRange(range, fontstack);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('may be kept a week and answer a check by their ETag with 304', async () => {
    const first = await fetchRange('0-255');
    expect(first.headers['content-type']).toBe('application/x-protobuf');
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    const again = await fetchRange('0-255', undefined, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});
