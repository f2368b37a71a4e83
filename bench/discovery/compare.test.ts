import { describe, expect, it } from 'vitest';
import { compareAnswers, Tally } from './compare.ts';

/** Users whose id starts with "b" lie within a metre of a boundary. */
const nearBoundary = (id: string) => id.startsWith('b');
const ids = (text: string) => (text === '' ? [] : text.split(' '));

describe('comparing two answers', () => {
  it.each([
    ['the same list', 'u1 u2 u3', 'u1 u2 u3', 10, 'identical', 0],
    ['the same users in another order', 'u1 u2 u3', 'u1 u3 u2', 10, 'different', 0],
    ['a user missing who is not at a boundary', 'u1 u2 u3', 'u1 u3', 10, 'different', 0],
    ['a user at a boundary missing', 'u1 b2 u3', 'u1 u3', 10, 'boundary', 1],
    ['a user at a boundary in one, another in the other', 'u1 b2 u3', 'u1 u3 b4', 10, 'boundary', 2],
    ['a boundary user that also changes the order', 'u1 b2 u3', 'u3 u1', 10, 'different', 1],
    ['a boundary user in both at different places', 'u1 b2 u3', 'u1 u3 b2', 10, 'different', 0],
    // Both full: the boundary user in the first pushed u4 off its end.
    ['a full answer whose tail was pushed off by a boundary user', 'u1 b2 u3', 'u1 u3 u4', 3, 'boundary', 1],
    ['full answers differing before their end', 'u1 b2 u3', 'u3 u1 u4', 3, 'different', 1],
    // Only one is full: nothing was pushed off, so an extra user is a real difference.
    ['an extra user at the end of a shorter answer', 'u1 b2 u3', 'u1 u3 u4', 4, 'different', 1],
    ['two empty answers', '', '', 3, 'identical', 0],
  ])('%s', (_, expected, actual, cap, agreement, boundaryUsers) => {
    expect(compareAnswers(ids(expected), ids(actual), nearBoundary, cap)).toEqual({
      agreement,
      boundaryUsers,
    });
  });

  it('tallies comparisons and keeps the first differing queries to look at', () => {
    const tally = new Tally();
    tally.add({ agreement: 'identical', boundaryUsers: 0 }, 'q0');
    tally.add({ agreement: 'boundary', boundaryUsers: 2 }, 'q1');
    tally.add({ agreement: 'different', boundaryUsers: 0 }, 'q2');
    expect(tally.compared).toBe(3);
    expect(tally.toString()).toBe(
      '1 of 3 identical, 1 differing only by 2 users within 1 m of a boundary, 1 DIFFERENT (q2)',
    );
  });
});
