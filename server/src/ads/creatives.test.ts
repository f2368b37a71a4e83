/*
 * Checks the weighted draw and the choice of contenders without a database, on rows built in
 * memory. A constant stands in for the random source, so each case fixes the exact point drawn.
 * Row order matters throughout, since it decides which range belongs to whom.
 */
import { describe, expect, it } from 'vitest';
import { chooseCreative, drawByWeight, type CreativeRow } from './creatives.ts';
import { creative } from './test-support.ts';

const fixed = (value: number) => () => value;

describe('drawByWeight', () => {
  // Weights 1, 3 and 1 split [0, 1) into [0, 0.2), [0.2, 0.8) and [0.8, 1).
  const rows = [
    { id: 'a', weight: 1 },
    { id: 'b', weight: 3 },
    { id: 'c', weight: 1 },
  ];

  // The lower bound belongs to the next row: 0.2 * 5 = 1 is not below a's weight of 1, so 0 is
  // left over and falls to b.
  it.each([
    [0, 'a'],
    [0.1999, 'a'],
    [0.2, 'b'],
    [0.7999, 'b'],
    [0.8, 'c'],
    [0.999999, 'c'],
  ])('a draw at %f picks %s', (point, id) => {
    expect(drawByWeight(rows, fixed(point)).id).toBe(id);
  });

  it('refuses to draw from nothing', () => {
    expect(() => drawByWeight([], fixed(0))).toThrow(RangeError);
  });
});

describe('chooseCreative', () => {
  const banner = (id: string, width: number, weight = 1): CreativeRow =>
    creative({ id, kind: 'banner', weight, width, height: 50 });

  it('draws banners only among the widest size that fits', () => {
    // As candidatesFor returns them: widest first. The narrow one's weight must not win it the slot.
    const candidates = [banner('wide-1', 468), banner('wide-2', 468), banner('narrow', 320, 1000)];
    // The two wide rows share a total of 2: 0.49 gives 0.98, still the first, and 0.5 gives 1, the
    // second.
    const chosen = [0, 0.49, 0.5, 0.99].map(
      (point) => chooseCreative(candidates, 'banner', fixed(point))?.id,
    );
    expect(chosen).toEqual(['wide-1', 'wide-1', 'wide-2', 'wide-2']);
  });

  it('draws other kinds among every candidate, whatever their size', () => {
    const candidates = [banner('big', 600), banner('small', 300)].map((row) => ({
      ...row,
      kind: 'native' as const,
    }));
    // 0.99 * 2 = 1.98 reaches the second row; as banners, only the 600 one would take part.
    expect(chooseCreative(candidates, 'native', fixed(0.99))?.id).toBe('small');
  });

  it('gives no fill without candidates', () => {
    expect(chooseCreative([], 'interstitial', fixed(0))).toBeNull();
  });
});
