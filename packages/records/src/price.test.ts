/*
 * Checks that a price list survives its JSON text unchanged and that a bad row is refused with the
 * name of the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { Price } from './price.ts';

describe('Price', () => {
  it('writes a list as JSON with the keys in order, and reads it back', () => {
    // Prices stay text, so an empty one and "3.5" must come back as typed.
    const prices = [
      new Price('OneWay', '2', '10'),
      new Price('Return', '3.5', ''),
      new Price('Multi', '', '25'),
    ];
    const text = Price.listToJsonText(prices);
    expect(text).toBe(
      '[{"key":"OneWay","daily":"2","weekly":"10"},{"key":"Return","daily":"3.5","weekly":""},{"key":"Multi","daily":"","weekly":"25"}]',
    );
    expect(Price.listFromJsonText(text)).toEqual(prices);
  });

  // Each row has a single fault, so the order in which fields are read cannot change which one is
  // named.
  it.each([
    ['an unknown kind of trip', { key: 'Daily', daily: '1', weekly: '2' }, 'key'],
    ['no daily price', { key: 'OneWay', weekly: '2' }, 'daily'],
    ['a weekly price held as a number', { key: 'OneWay', daily: '1', weekly: 2 }, 'weekly'],
  ])('fails on %s, naming the field', (_, map, field) => {
    expect(() => Price.fromJson(map)).toThrow(expect.objectContaining({ name: 'RecordDecodeError', field }));
  });
});
