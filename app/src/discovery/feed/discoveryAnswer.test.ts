/*
 * Feeds hand-made answer bodies to the decoder and checks its three outcomes: a user is kept, one
 * element is left out, or the whole answer is refused with an exception. The bodies are plain
 * values built with the test kit, so no screen or fetch is involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeDiscoveryAnswer, DiscoveryAnswerError } from './discoveryAnswer';
import { answerOf, discoveryUser, idsOf } from './feedTestKit';

/**
 * Leaves the key out altogether, a different case from the row whose `userId` is present but null.
 */
const withoutField = (user: Record<string, unknown>, field: string) =>
  Object.fromEntries(Object.entries(user).filter(([key]) => key !== field));

describe('reading a discovery answer', () => {
  it('keeps the valid users in answer order, ignoring other members of the answer', () => {
    const body = { ...answerOf(discoveryUser('b'), discoveryUser('a')), next: 'ignored' };
    expect(idsOf(decodeDiscoveryAnswer(body))).toEqual(['b', 'a']);
  });

  it.each([
    ['missing its token', withoutField(discoveryUser('x'), 'token')],
    ['with a null user id', discoveryUser('x', { userId: null })],
    ['without a route', withoutField(discoveryUser('x'), 'path')],
    ['hidden', discoveryUser('x', { invisible: true })],
    ['blocked', discoveryUser('x', { isBlocked: true })],
  ])('drops an element %s and keeps the others', (_case, element) => {
    expect(idsOf(decodeDiscoveryAnswer(answerOf(discoveryUser('a'), element, discoveryUser('b'))))).toEqual([
      'a',
      'b',
    ]);
  });

  // These elements get past the presence test and fail only in decoding, which is why they leave a
  // log line.
  it.each([
    ['a start point that is not JSON', { startPoint: 'Amman' }],
    ['a rating that is not a number', { numberOfRating: 'many' }],
    ['a blocked flag that is text', { isBlocked: 'no' }],
  ])('drops alone, and logs, an element with %s', (_case, damage) => {
    const lines: string[] = [];
    const body = answerOf(discoveryUser('a'), discoveryUser('broken', damage), discoveryUser('b'));
    expect(idsOf(decodeDiscoveryAnswer(body, (line) => lines.push(line)))).toEqual(['a', 'b']);
    // The id is logged through JSON.stringify, hence the quotes; the single entry also shows that
    // the users on either side log nothing.
    expect(lines).toEqual([expect.stringContaining('"broken"')]);
  });

  it('reads an empty list as nobody', () => {
    expect(decodeDiscoveryAnswer({ data: [] })).toEqual([]);
  });

  // One non-object element refuses the whole answer, even beside a valid user, whereas a damaged
  // object costs only itself.
  it.each([
    ['a text', '{"data": []}'],
    ['null', null],
    ['a list', [discoveryUser('a')]],
    ['an object without "data"', { users: [discoveryUser('a')] }],
    ['"data" that is not a list', { data: { a: discoveryUser('a') } }],
    [
      'an element that is not an object',
      answerOf(discoveryUser('a'), 'b' as unknown as Record<string, unknown>),
    ],
  ])('refuses %s', (_case, body) => {
    expect(() => decodeDiscoveryAnswer(body)).toThrow(DiscoveryAnswerError);
  });
});
