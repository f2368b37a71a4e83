/*
 * Checks how a route's end point is read from its stored object and from JSON text, and how it is
 * written back. Lenient and strict reading are kept apart: odd titles become text and an absent
 * point becomes null, but a malformed point fails with the field's name.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from './lat-lng.ts';
import { PathPoint } from './path-point.ts';

describe('PathPoint.fromJson', () => {
  // The expected points are built with latLng too. In the last case latitude 95 is held at 90,
  // while longitude 190 wraps round to -170.
  it.each<[string, Record<string, unknown>, PathPoint]>([
    [
      'a stored point',
      { title: 'Amman', latLng: [31.9539, 35.9106] },
      new PathPoint('Amman', latLng(31.9539, 35.9106)),
    ],
    ['an empty title', { title: '', latLng: [1, 2] }, new PathPoint('', latLng(1, 2))],
    ['no title, as the text "null"', { latLng: [1, 2] }, new PathPoint('null', latLng(1, 2))],
    ['a title that is a number, as its text', { title: 5, latLng: [1, 2] }, new PathPoint('5', latLng(1, 2))],
    ['no point', { title: 'Amman' }, new PathPoint('Amman', null)],
    ['a null point', { title: 'Amman', latLng: null }, new PathPoint('Amman', null)],
    [
      'a point out of range, normalised',
      { title: 'x', latLng: [95, 190] },
      new PathPoint('x', latLng(90, -170)),
    ],
  ])('reads %s', (_, map, point) => {
    expect(PathPoint.fromJson(map)).toEqual(point);
  });

  it.each([
    ['a point that is not a pair', { title: 'x', latLng: [1] }],
    ['a point held as text', { title: 'x', latLng: '31.9,35.9' }],
  ])('fails on %s, naming "latLng"', (_, map) => {
    // Only the error's name and field are compared, which leaves the wording of the message free
    // to change.
    expect(() => PathPoint.fromJson(map)).toThrow(
      expect.objectContaining({ name: 'RecordDecodeError', field: 'latLng' }),
    );
  });
});

describe('the JSON text', () => {
  it.each([
    [
      'with a point',
      new PathPoint('Amman', latLng(31.9539, 35.9106)),
      '{"title":"Amman","latLng":[31.9539,35.9106]}',
    ],
    ['without a point', new PathPoint('', null), '{"title":"","latLng":null}'],
  ])('is written %s, keys in order, and reads back', (_, point, text) => {
    // The text is compared exactly, so reordering the properties in toJson would fail here even
    // though the object stayed equal.
    expect(point.toJsonText()).toBe(text);
    expect(PathPoint.fromJsonText(text)).toEqual(point);
  });

  // The first text does not parse at all; the other two are valid JSON but not objects, so any
  // Error will do.
  it.each([
    ['not JSON', 'Amman', SyntaxError],
    ['an array', '[31.9, 35.9]', Error],
    ['null', 'null', Error],
  ])('fails when it is %s', (_, text, errorType) => {
    expect(() => PathPoint.fromJsonText(text)).toThrow(errorType);
  });
});
