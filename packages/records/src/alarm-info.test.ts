/*
 * Checks how appointment entries are created, decoded, written and copied. `storedEntry` builds a
 * valid stored object in which a case replaces single keys, and `morning` is the decoded form of
 * its time, so the two must change together. Reading cases go from such an object or its JSON text
 * to an `AlarmInfo`, writing cases go back, and failing cases check which field the error names.
 * Exact ids are tested by passing a fixed draw in place of the random source.
 */
import { describe, expect, it } from 'vitest';
import { AlarmInfo, drawAlarmId } from './alarm-info.ts';
import { localDateTime } from './local-date-time.ts';
import { RecordDecodeError } from './record-decode-error.ts';

const morning = localDateTime({ year: 2024, month: 3, day: 5, hour: 7, minute: 30 });

function storedEntry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The keys stand in the order `toJson` writes them, and an override keeps its key's position;
  // the list test compares whole JSON texts and would fail on any other order.
  return {
    id: 123456789,
    title: 'Sat-Mon-Wen',
    isVisible: 1,
    alarmDateTime: '2024-03-05T07:30:00.000',
    numberOfSeats: 3,
    ...overrides,
  };
}

describe('drawAlarmId', () => {
  it.each([
    [0, 0],
    [0.5, 500_000_000],
    [1 - Number.EPSILON, 999_999_999],
  ])('turns the random draw %s into %s', (draw, id) => {
    // The id is the draw times 1,000,000,000, rounded down: 0.5 gives 500,000,000, and a draw just
    // below 1 still gives 999,999,999, not a ten-digit id.
    expect(drawAlarmId(() => draw)).toBe(id);
  });

  it('draws integers in range from the platform generator', () => {
    const id = drawAlarmId();
    expect(Number.isInteger(id) && id >= 0 && id <= 999_999_999).toBe(true);
  });
});

describe('AlarmInfo.create', () => {
  it('makes an entry switched on, with three seats, even with no day chosen', () => {
    const entry = AlarmInfo.create({ title: '', alarmDateTime: morning, random: () => 0.25 });
    expect(entry.toJson()).toEqual({
      id: 250_000_000,
      title: '',
      isVisible: 1,
      alarmDateTime: '2024-03-05T07:30:00.000',
      numberOfSeats: 3,
    });
  });
});

describe('the JSON form', () => {
  // Millisecond 5 and microsecond 7 are padded to three digits each and print as .005007;
  // `morning`, which has neither, prints as .000.
  const entry = new AlarmInfo({
    id: 42,
    title: 'Sun-Tue-Thu',
    alarmDateTime: { ...morning, millisecond: 5, microsecond: 7 },
    isVisible: 0,
    numberOfSeats: 2,
  });

  it('has the stored keys in order and the ISO time with its microseconds', () => {
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"id":42,"title":"Sun-Tue-Thu","isVisible":0,"alarmDateTime":"2024-03-05T07:30:00.005007","numberOfSeats":2}',
    );
  });

  it('is what toMap gives, and toString prints', () => {
    expect(entry.toMap()).toEqual(entry.toJson());
    expect(entry.toString()).toBe(JSON.stringify(entry.toJson()));
  });

  it('reads back to the same entry', () => {
    expect(AlarmInfo.fromMap(entry.toJson())).toEqual(entry);
  });
});

describe('AlarmInfo.fromMap', () => {
  it('reads a stored entry', () => {
    expect(AlarmInfo.fromMap(storedEntry())).toEqual(
      new AlarmInfo({
        id: 123456789,
        title: 'Sat-Mon-Wen',
        alarmDateTime: morning,
        isVisible: 1,
        numberOfSeats: 3,
      }),
    );
  });

  it('leaves out what is missing, except the time', () => {
    // A missing key becomes null and gets no default: the seats stay null here, although `create`
    // would fill in 3.
    expect(AlarmInfo.fromMap({ alarmDateTime: '2024-03-05T07:30:00.000' })).toEqual(
      new AlarmInfo({ id: null, title: null, alarmDateTime: morning, isVisible: null, numberOfSeats: null }),
    );
  });

  it.each([
    ['no time', { alarmDateTime: undefined }, 'alarmDateTime'],
    ['a null time', { alarmDateTime: null }, 'alarmDateTime'],
    ['a time that is not ISO 8601', { alarmDateTime: '05/03/2024 07:30' }, 'alarmDateTime'],
    ['a time that is a number', { alarmDateTime: 1709623800000 }, 'alarmDateTime'],
    ['an id held as text', { id: '42' }, 'id'],
    ['a fractional id', { id: 4.2 }, 'id'],
    ['a title that is not text', { title: 7 }, 'title'],
    ['a switch held as a boolean', { isVisible: true }, 'isVisible'],
    ['seats held as text', { numberOfSeats: '3' }, 'numberOfSeats'],
  ])('fails on %s, naming the field', (_, overrides, field) => {
    // Each case spoils one key of a valid entry, so the field named can only be that one. An
    // override of undefined leaves the key present without a value, which must count as missing.
    expect(() => AlarmInfo.fromMap(storedEntry(overrides))).toThrow(
      expect.objectContaining({ name: 'RecordDecodeError', field }),
    );
  });
});

describe('lists of entries', () => {
  it('read in array order and are written back as the same JSON', () => {
    const text = JSON.stringify([storedEntry({ id: 1 }), storedEntry({ id: 2, title: 'Fri' })]);
    const entries = AlarmInfo.listFromJsonText(text);
    expect(entries.map((entry) => [entry.id, entry.title])).toEqual([
      [1, 'Sat-Mon-Wen'],
      [2, 'Fri'],
    ]);
    expect(AlarmInfo.listToJsonText(entries)).toBe(text);
  });

  it('fail on text that is not JSON', () => {
    // Malformed JSON surfaces as the parser's own SyntaxError; decoding errors are for well-formed
    // JSON of the wrong shape.
    expect(() => AlarmInfo.listFromJsonText('[{')).toThrow(SyntaxError);
  });

  it.each([
    ['not an array', '{}', ''],
    ['an element that is not an object', '[1]', '[0]'],
    ['an element without its time', JSON.stringify([storedEntry(), { id: 1 }]), '[1].alarmDateTime'],
  ])('fail on %s, naming where', (_, text, field) => {
    // The path is built from the outside in: the second entry lacks its time, so its zero-based
    // index 1 comes before the field name, as "[1].alarmDateTime".
    expect(() => AlarmInfo.listFromJsonText(text)).toThrow(expect.objectContaining({ field }));
  });
});

describe('with', () => {
  it('switches an entry off without touching the original', () => {
    const entry = AlarmInfo.create({ title: 'Sat', alarmDateTime: morning });
    const switchedOff = entry.with({ isVisible: 0 });
    // The id was drawn at random, so the copy is compared with the original's id: switching off
    // must not give the appointment a new identity.
    expect([entry.isVisible, switchedOff.isVisible, switchedOff.id]).toEqual([1, 0, entry.id]);
    // `toEqual` ignores classes, so this is what catches a `with` that returns a plain object
    // without the methods.
    expect(switchedOff).toBeInstanceOf(AlarmInfo);
  });
});

it('reports decoding failures as RecordDecodeError', () => {
  expect(() => AlarmInfo.fromMap({})).toThrow(RecordDecodeError);
});
