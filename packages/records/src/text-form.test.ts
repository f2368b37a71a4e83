/*
 * Pins the text that stored values of different types turn into, then the fallback for a map that
 * JSON refuses. One fixed instant serves both as a `Date` and behind `toDate()`, so the two must
 * print alike.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './text-form.ts';

/**
 * Months count from 0, so 2 is March; `Date.UTC` keeps the result independent of the machine's
 * time zone.
 */
const instant = new Date(Date.UTC(2024, 2, 5, 4, 30, 15, 250));

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a missing value', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, unchanged', ' Amman ', ' Amman '],
    ['the empty text', '', ''],
    ['an integer, without a fraction', 0, '0'],
    ['a real', 1.5, '1.5'],
    ['a large number, as the language prints it', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a Date, as ISO text', instant, '2024-03-05T04:30:15.250Z'],
    ['an invalid Date', new Date(Number.NaN), 'Invalid Date'],
    ['a document timestamp', { toDate: () => instant }, '2024-03-05T04:30:15.250Z'],
    [
      'the wire form of a timestamp',
      { $timestamp: '2024-03-05T07:30:15.250+03:00' },
      '2024-03-05T07:30:15.250+03:00',
    ],
    ['a map that only looks like a timestamp', { $timestamp: 'x', other: 1 }, '{"$timestamp":"x","other":1}'],
    ['a list, as JSON', [1, 'a', null], '[1,"a",null]'],
    ['a map, as JSON', { a: 1 }, '{"a":1}'],
  ])('gives %s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('still prints a map that JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, which sends `textForm` into its catch branch.
    cyclic['self'] = cyclic;
    expect(textForm(cyclic)).toBe('[object Object]');
  });
});
