/*
 * Pins how a stored price text is judged, tabulated and shown, using hand-written JSON. Two of the
 * tested functions start from the whole stored text, the third from a single cell's text and a
 * currency code.
 */
import { describe, expect, it } from 'vitest';
import { isPriceFilled, priceCells, priceItemText } from './priceTable';

describe('whether a person stated a price', () => {
  it.each([
    [null, false],
    ['[]', false],
    ['[{"key":"OneWay","daily":"","weekly":""}]', false],
    // The texts as stored: a daily price of one space counts, though it shows as unspecified.
    ['[{"key":"OneWay","daily":" ","weekly":""}]', true],
    ['[{"key":"Multi","daily":"","weekly":"20"}]', true],
    ['not json', false],
    ['{"key":"OneWay","daily":"3","weekly":"15"}', false],
    ['[{"key":"OneWay","daily":3,"weekly":"15"}]', false],
  ])('%s: %s', (price, filled) => {
    // One malformed row discards the whole list: a daily price stored as the number 3 makes it
    // unfilled although its weekly text is "15".
    expect(isPriceFilled(price)).toBe(filled);
  });
});

describe('the table of prices', () => {
  it('takes the last row of each kind and passes over other kinds', () => {
    const price = JSON.stringify([
      { key: 'OneWay', daily: '1', weekly: '5' },
      { key: 'Taxi', daily: '9', weekly: '9' },
      { key: 'OneWay', daily: '2', weekly: '10' },
    ]);
    expect(priceCells(price)).toEqual({
      OneWay: { weekly: '10', daily: '2' },
      Return: { weekly: '', daily: '' },
      Multi: { weekly: '', daily: '' },
    });
  });

  it.each([
    ['3', '3  JOD'],
    [' 3 ', ' 3   JOD'],
    ['  ', null],
    ['', null],
  ])('a cell of %j shows %j', (text, shown) => {
    // Blankness is judged on the trimmed text, but the untrimmed text is shown.
    expect(priceItemText(text, 'JOD')).toBe(shown);
  });
});
