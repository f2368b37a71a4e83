/*
 * Runs diffById over a table of shown and wanted items, then looks closely at the map it hands
 * back. Content is compared by value alone, so a rebuilt item with an equal value counts as
 * unchanged. Results are reduced to ids, which pins the order within each list too.
 */
import { describe, expect, it } from 'vitest';
import { diffById } from './diffById';

interface Item {
  id: string;
  value: number;
}

const item = (id: string, value = 0): Item => ({ id, value });
/**
 * A Map keeps insertion order, so the order of these arguments is the order in which removed ids
 * come back.
 */
const byId = (...items: Item[]) => new Map(items.map((entry) => [entry.id, entry]));
const sameValue = (a: Item, b: Item) => a.value === b.value;

describe('diffById', () => {
  it.each([
    ['nothing shown', byId(), [item('a'), item('b')], { added: ['a', 'b'], changed: [], removed: [] }],
    ['nothing wanted', byId(item('a'), item('b')), [], { added: [], changed: [], removed: ['a', 'b'] }],
    [
      'equal content in new objects',
      byId(item('a', 1)),
      [item('a', 1)],
      { added: [], changed: [], removed: [] },
    ],
    [
      'one of three changed',
      byId(item('a'), item('b'), item('c')),
      [item('a'), item('b', 5), item('c')],
      { added: [], changed: ['b'], removed: [] },
    ],
    [
      'one replaced by another id',
      byId(item('a'), item('b')),
      [item('a'), item('z')],
      { added: ['z'], changed: [], removed: ['b'] },
    ],
    [
      'an id wanted twice, the later one winning',
      byId(item('a', 1)),
      [item('a', 2), item('a', 1)],
      { added: [], changed: [], removed: [] },
    ],
  ])('with %s', (_case, shown, wanted, expected) => {
    const diff = diffById(shown, wanted, sameValue);
    expect({
      added: diff.added.map((entry) => entry.id),
      changed: diff.changed.map((entry) => entry.id),
      removed: diff.removed,
    }).toEqual(expected);
  });

  it('hands back the wanted items, the newest object for each id', () => {
    const newer = item('a', 1);
    // Had the 9 won, 'a' would be a change; 'b' is shown but not wanted, so it stays out of next.
    const diff = diffById(byId(item('a', 1), item('b')), [item('a', 9), newer], sameValue);
    expect([...diff.next.entries()]).toEqual([['a', newer]]);
    // toEqual above accepts an equal copy; toBe demands the very object passed last.
    expect(diff.next.get('a')).toBe(newer);
  });
});
