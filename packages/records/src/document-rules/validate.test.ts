/*
 * These tests pin down how document values and query filters are checked before they are stored or
 * searched for. Most cases start from a valid sample user or booking and change one thing, so a
 * failure points at a single rule. The fields come from DOCUMENT_RULES, so the limits asserted
 * here, such as 100 characters for a name, must move together with those rules. Whole documents,
 * partial changes and filters are covered in turn, since the three differ in whether a missing
 * field counts and whether dotted names are followed.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_RULES, COLLECTION_NAMES } from './rules.ts';
import {
  sampleBooking,
  sampleDocument,
  sampleUser,
  SAMPLE_CHANGES,
  stamp,
} from './sample-documents.fixtures.ts';
import { validateChanges, validateDocument, validateFilters } from './validate.ts';
import type { WireMap } from './wire-values.ts';

const parties = { owner: 'owner1', ownerPhoneNumber: '+962790000001', counterparty: 'other1' };
const user = (overrides: WireMap = {}) => sampleUser('u1', '+962790000001', overrides);
/**
 * Drops the key itself rather than setting it to undefined. An own key holding undefined would get
 * past the check for missing fields and be refused for its type instead.
 */
const without = (data: WireMap, field: string): WireMap =>
  Object.fromEntries(Object.entries(data).filter(([key]) => key !== field));

/**
 * An accepted document gives an empty list, so a case that wrongly passes fails on the expected
 * number of problems and not on a type error.
 */
function problemsOf(result: ReturnType<typeof validateDocument>): readonly string[] {
  return result.ok ? [] : result.problems;
}

describe('validateDocument', () => {
  it.each(COLLECTION_NAMES)('accepts the sample %s document as it is', (collection) => {
    const { data } = sampleDocument(collection, parties);
    // Comparing the value as well as the flag requires the samples to hold their timestamps in
    // stored form already, because validation rewrites any other spelling.
    expect(validateDocument(DOCUMENT_RULES[collection].fields, data)).toEqual({ ok: true, value: data });
  });

  // Each text here sits exactly on its limit, and lengths count code points. A hundred emoji are
  // 200 UTF-16 units, so they miss the quick length test and are accepted only after the surrogate
  // pairs are counted as 100.
  it.each([
    ['a user with the later fields of the sign-up chain', user({ path: '[]', price: '[]', note: '' })],
    ['a user without a push token', without(user(), 'token')],
    ['a user whose push token is null', user({ token: null })],
    ['a name of exactly 100 characters', user({ name: 'n'.repeat(100) })],
    ['an Arabic name of 100 characters', user({ name: 'ل'.repeat(100) })],
    ['100 characters outside the basic plane', user({ name: '😀'.repeat(100) })],
    ['a note of exactly 2,000 characters', user({ note: 'n'.repeat(2_000) })],
    ['a route text of exactly 512 KiB', user({ path: 'p'.repeat(512 * 1024) })],
  ])('accepts %s', (_name, data) => {
    expect(validateDocument(DOCUMENT_RULES.users.fields, data).ok).toBe(true);
  });

  // Each row carries exactly one fault, as the test expects exactly one problem. 2 ** 53 is the
  // first integer past Number.MAX_SAFE_INTEGER, and a timestamp map with a second key no longer
  // counts as a timestamp at all.
  it.each([
    ['a field of no collection', user({ colour: 'red' }), 'colour'],
    ['a required field left out', without(user(), 'registrationDate'), 'registrationDate'],
    ['a boolean stored as text', user({ isBlocked: 'false' }), 'isBlocked'],
    ['a count stored as a real number', user({ numberOfRating: 1.5 }), 'numberOfRating'],
    ['a count beyond exact integers', user({ sumOfRating: 2 ** 53 }), 'sumOfRating'],
    ['a timestamp written as text', user({ registrationDate: '2024-01-02T09:00:00Z' }), 'registrationDate'],
    ['a timestamp without an offset', user({ lastLoginDate: stamp('2024-01-02T09:00:00') }), 'lastLoginDate'],
    [
      'a timestamp with a key more',
      user({ lastLoginDate: { $timestamp: '2024-01-02T09:00:00Z', x: 1 } }),
      'lastLoginDate',
    ],
    ['a text written as a timestamp', user({ name: stamp('2024-01-02T09:00:00Z') }), 'name'],
    ['a name of 101 characters', user({ name: 'n'.repeat(101) }), 'name'],
    ['a note of 2,001 characters', user({ note: 'n'.repeat(2_001) }), 'note'],
    ['a route text over 512 KiB', user({ path: 'p'.repeat(512 * 1024 + 1) }), 'path'],
    ['a NUL in a text', user({ name: 'a\u0000b' }), 'name'],
    ['an unpaired surrogate', user({ name: 'a\ud800b' }), 'name'],
    ['null where null is not allowed', user({ gender: null }), 'gender'],
    ['a list where a text belongs', user({ price: ['OneWay'] }), 'price'],
  ])('refuses %s, naming the field', (_name, data, field) => {
    const problems = problemsOf(validateDocument(DOCUMENT_RULES.users.fields, data));
    expect(problems).toHaveLength(1);
    // The field name goes into the pattern unescaped, which works while the names in this table
    // hold no regular expression characters. The anchor and the colon keep a longer name from
    // matching.
    expect(problems[0]).toMatch(new RegExp(`^${field}: `));
  });

  // Faults inside the nested map are reported under a dotted name, while a value that is no map at
  // all is reported under "date-info" itself. A timestamp is an object too, so it needs its own
  // refusal here.
  it.each([
    [
      'an appointment without its id',
      sampleBooking('a', 'b', 1, { 'date-info': { title: 'Sun' } }),
      'date-info.id',
    ],
    [
      'an appointment id as text',
      sampleBooking('a', 'b', 1, { 'date-info': { id: '1', alarmDateTime: 't' } }),
      'date-info.id',
    ],
    [
      'a key the appointment does not have',
      sampleBooking('a', 'b', 1, { 'date-info': { id: 1, alarmDateTime: 't', colour: 'red' } }),
      'date-info.colour',
    ],
    ['an appointment that is a list', sampleBooking('a', 'b', 1, { 'date-info': [1] }), 'date-info'],
    [
      'an appointment that is a timestamp',
      sampleBooking('a', 'b', 1, { 'date-info': stamp('2024-01-02T09:00:00Z') }),
      'date-info',
    ],
  ])('refuses a booking with %s', (_name, data, field) => {
    const problems = problemsOf(validateDocument(DOCUMENT_RULES.booking.fields, data));
    // Problems are gathered rather than cut off at the first, so this looks for the expected one
    // among however many there are. A plain prefix test also avoids the dot acting as a wildcard.
    expect(problems.some((problem) => problem.startsWith(`${field}: `))).toBe(true);
  });

  it('stores every timestamp in UTC with milliseconds, nested ones included', () => {
    const result = validateDocument(
      DOCUMENT_RULES.users.fields,
      user({ registrationDate: stamp('2024-01-02T12:00:00+03:00') }),
    );
    // A refused document makes the left side false, which fails the comparison. 12:00 at +03:00 is
    // 09:00 UTC.
    expect(result.ok && result.value.registrationDate).toEqual(stamp('2024-01-02T09:00:00.000Z'));
  });

  // An array and null both have typeof "object", so a bare typeof test would let them through to
  // the field checks.
  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'users'],
  ])('refuses %s as a document', (_name, data) => {
    expect(validateDocument(DOCUMENT_RULES.log.fields, data).ok).toBe(false);
  });
});

describe('validateChanges', () => {
  it.each(COLLECTION_NAMES)('accepts the sample change of %s', (collection) => {
    expect(validateChanges(DOCUMENT_RULES[collection].fields, SAMPLE_CHANGES[collection]).ok).toBe(true);
  });

  // Required fields are not looked for in an update, hence the empty change passes. Names are
  // matched literally, so a dotted name is just an unknown key here, unlike in a filter.
  it.each([
    ['one field of its type', { name: 'Sami' }, true],
    ['no field at all', {}, true],
    ['an unknown field', { nickname: 'S' }, false],
    ['a nested path as a field name', { 'date-info.id': 1 }, false],
    ['a known field of the wrong type', { invisible: 0 }, false],
    ['null for a field that may not be null', { name: null }, false],
    ['null for the push token', { token: null }, true],
  ])('on users: %s -> %s', (_name, changes, ok) => {
    expect(validateChanges(DOCUMENT_RULES.users.fields, changes).ok).toBe(ok);
  });
});

describe('validateFilters', () => {
  const booking = DOCUMENT_RULES.booking.fields;

  it('splits dotted fields into paths into maps and checks values by the field they name', () => {
    const result = validateFilters(booking, [
      { field: 'date-info.id', op: '==', value: 42 },
      { field: 'destination', op: '==', value: 'u2' },
    ]);
    // The operator is left out of the result, since equality is the only one accepted. The dotted
    // name stays beside its path.
    expect(result).toEqual({
      ok: true,
      value: [
        { field: 'date-info.id', path: ['date-info', 'id'], value: 42 },
        { field: 'destination', path: ['destination'], value: 'u2' },
      ],
    });
  });

  // Stored instants are compared as text, so a filter value left at 21:00+03:00 would never equal
  // the stored 18:00Z.
  it('normalises a timestamp value as it is stored', () => {
    const result = validateFilters(booking, [
      { field: 'date', op: '==', value: stamp('2024-03-04T21:00:00+03:00') },
    ]);
    expect(result.ok && result.value[0]?.value).toEqual(stamp('2024-03-04T18:00:00.000Z'));
  });

  // Apart from the fault named, the rows are well formed: the three filters are each valid and
  // fail on their number alone, and the last row is a valid filter that merely lacks its list.
  it.each([
    ['no filter', []],
    ['three filters', Array.from({ length: 3 }, () => ({ field: 'source', op: '==', value: 'u' }))],
    ['a field the collection does not have', [{ field: 'price', op: '==', value: 'u' }]],
    ['a path below a field that is not a map', [{ field: 'source.id', op: '==', value: 'u' }]],
    ['a path beyond the known keys of a map', [{ field: 'date-info.colour', op: '==', value: 'u' }]],
    ['an operator other than equality', [{ field: 'source', op: '>', value: 'u' }]],
    ['a value of another type than the field', [{ field: 'date-info.id', op: '==', value: '42' }]],
    ['a key more in a filter', [{ field: 'source', op: '==', value: 'u', limit: 1 }]],
    ['a filter without its value', [{ field: 'source', op: '==' }]],
    ['a filter that is not a map', ['source == u']],
    ['filters that are not a list', { field: 'source', op: '==', value: 'u' }],
  ])('refuses %s', (_name, where) => {
    expect(validateFilters(booking, where).ok).toBe(false);
  });
});
