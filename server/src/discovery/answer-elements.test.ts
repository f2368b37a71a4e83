/*
 * Compares answers put together from the index's held elements with a reference that serialises
 * the same documents directly. Each test decodes its documents, puts them into a fresh
 * DiscoveryIndex, asks for elements by id and turns those into bytes, plain or gzipped. The
 * comparison is on the exact text, so field order, escapes and commas count as much as the values.
 */
import { printRouteText, type WireMap } from '@darbeen/records';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { answerBytes, answerGzip } from './answer-elements.ts';
import { answerUser } from './answers.ts';
import { DiscoveryIndex } from './discovery-index.ts';
import { ABDALI, line, moved, userDocument } from './test-trips.ts';
import { decodeUser } from './users.ts';

const END = moved(ABDALI, 2, 9);
const trip = { start: ABDALI, end: END };
const printed = printRouteText(line(ABDALI, END));

/** What the answer was before it was made from held elements: the documents' answer users, stringified. */
function stringified(documents: Record<string, WireMap>): string {
  // Object.entries gives ids like these in insertion order, so the documents must be listed in the
  // order in which `answerOf` is given the ids.
  const data = Object.entries(documents)
    .map(([id, document]) => answerUser(id, document))
    .filter((user) => user !== null);
  return JSON.stringify({ data });
}

describe('answer elements', () => {
  it.each<[string, WireMap]>([
    ['a route as the app writes it', userDocument('a', trip)],
    ['a name in Arabic', userDocument('a', trip, { name: 'سارة الأحمد' })],
    [
      'a route in another form, kept as stored',
      userDocument('a', trip, { path: printed.replace(/]$/, '0]') }),
    ],
    ['no route at all', userDocument('a', trip, { path: null })],
    ['quotes and escapes', userDocument('a', trip, { note: 'say "hi"\n', title: '"path":"' })],
  ])('give the same answer as the document for %s, plain and gzipped', (_case, document) => {
    const index = new DiscoveryIndex();
    const others = { b: userDocument('b', { start: moved(ABDALI, 0.1, 0), end: END }) };
    const documents: Record<string, WireMap> = { a: document, ...others };
    for (const [id, data] of Object.entries(documents)) index.put(decodeUser(id, data), data);
    expect(answerBytes(index.answerOf(['a', 'b'])).toString()).toBe(stringified(documents));
    expect(gunzipSync(answerGzip(index.answerOf(['a', 'b']))).toString()).toBe(stringified(documents));
  });

  it('leave out users the app could not read, and users not filed', () => {
    const index = new DiscoveryIndex();
    // Only the starting time is spoilt: reading it throws, so `answerUser` returns null and the
    // user drops out of both sides' answers.
    const broken = userDocument('broken', trip, { startingTime: 'not json' });
    index.put(decodeUser('broken', broken), broken);
    const good = userDocument('good', trip);
    index.put(decodeUser('good', good), good);
    expect(answerBytes(index.answerOf(['broken', 'good', 'nobody'])).toString()).toBe(stringified({ good }));
    expect(answerBytes([]).toString()).toBe('{"data":[]}');
    expect(gunzipSync(answerGzip([])).toString()).toBe('{"data":[]}');
  });

  it('follow a changed document whose trip stayed the same', () => {
    const index = new DiscoveryIndex();
    const before = userDocument('a', trip);
    index.put(decodeUser('a', before), before);
    // Same id and trip, another name: an element still made from the first document would fail the
    // comparison below.
    const renamed: WireMap = { ...before, name: 'Renamed' };
    index.put(decodeUser('a', renamed), renamed);
    expect(answerBytes(index.answerOf(['a'])).toString()).toBe(stringified({ a: renamed }));
  });
});
