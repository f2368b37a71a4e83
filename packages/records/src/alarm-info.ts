// One weekly appointment time of a user: its repeat days, wall-clock time, switch and seats.

import { isAbsent, readField, type JsonMap } from './json-map.ts';
import { parseJsonObjectListText } from './json-text.ts';
import { formatLocalDateTime, parseLocalDateTime, type LocalDateTime } from './local-date-time.ts';
import { decodingField, describeType, RecordDecodeError } from './record-decode-error.ts';
import { storedInteger, storedText } from './stored-value.ts';
import { textForm } from './text-form.ts';

/** Ids are drawn from 0 to this value, both included. */
export const LARGEST_ALARM_ID = 999_999_999;
export const VISIBLE = 1;
export const HIDDEN = 0;
export const DEFAULT_NUMBER_OF_SEATS = 3;

/** The stored JSON object of an appointment time, keys in their stored order. */
export type AlarmInfoJson = {
  id: number | null;
  title: string | null;
  isVisible: number | null;
  /** ISO 8601 local time without a zone, for example "2024-03-05T07:30:00.000". */
  alarmDateTime: string;
  numberOfSeats: number | null;
};

export interface AlarmInfoFields {
  /** Identifies the appointment in bookings ("date-info.id"); null when a stored entry lacks it. */
  readonly id: number | null;
  /** The repeat days, as "Sat-Mon-Wen"; see `repeatDaysTitle`. */
  readonly title: string | null;
  readonly alarmDateTime: LocalDateTime;
  /** `VISIBLE` (1) while the entry is switched on, `HIDDEN` (0) when switched off. */
  readonly isVisible: number | null;
  readonly numberOfSeats: number | null;
}

/** A source of reals in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/** A fresh appointment id, from 0 to 999,999,999. */
export function drawAlarmId(random: RandomSource = Math.random): number {
  return Math.floor(random() * (LARGEST_ALARM_ID + 1));
}

function readAlarmDateTime(map: JsonMap): LocalDateTime {
  return decodingField('alarmDateTime', () => {
    const value = readField(map, 'alarmDateTime');
    if (isAbsent(value)) throw new RecordDecodeError('', 'missing');
    if (typeof value !== 'string')
      throw new RecordDecodeError('', `expected text, found ${describeType(value)}`);
    return parseLocalDateTime(value);
  });
}

export class AlarmInfo implements AlarmInfoFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly alarmDateTime: LocalDateTime;
  readonly isVisible: number | null;
  readonly numberOfSeats: number | null;

  constructor(fields: AlarmInfoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.alarmDateTime = fields.alarmDateTime;
    this.isVisible = fields.isVisible;
    this.numberOfSeats = fields.numberOfSeats;
  }

  /** A new entry as the schedule editor makes it: a random id, switched on, 3 seats. */
  static create(options: { title: string; alarmDateTime: LocalDateTime; random?: RandomSource }): AlarmInfo {
    return new AlarmInfo({
      id: drawAlarmId(options.random),
      title: options.title,
      alarmDateTime: options.alarmDateTime,
      isVisible: VISIBLE,
      numberOfSeats: DEFAULT_NUMBER_OF_SEATS,
    });
  }

  /**
   * Reads a stored entry. "alarmDateTime" must be ISO 8601 text; the other keys may be missing
   * (they are then null) but must otherwise hold text ("title") or integers. Anything else is a
   * RecordDecodeError.
   */
  static fromMap(map: JsonMap): AlarmInfo {
    return new AlarmInfo({
      id: storedInteger(map, 'id'),
      title: storedText(map, 'title'),
      alarmDateTime: readAlarmDateTime(map),
      isVisible: storedInteger(map, 'isVisible'),
      numberOfSeats: storedInteger(map, 'numberOfSeats'),
    });
  }

  /** Decodes the JSON text of an array of entries, in array order. */
  static listFromJsonText(text: string): AlarmInfo[] {
    return parseJsonObjectListText(text, AlarmInfo.fromMap);
  }

  /** The JSON text in which a list of entries is stored. */
  static listToJsonText(entries: readonly AlarmInfo[]): string {
    return JSON.stringify(entries.map((entry) => entry.toJson()));
  }

  /** A copy with some fields changed, for switching an entry on or off. */
  with(changes: Partial<AlarmInfoFields>): AlarmInfo {
    return new AlarmInfo({ ...this, ...changes });
  }

  toJson(): AlarmInfoJson {
    return {
      id: this.id,
      title: this.title,
      isVisible: this.isVisible,
      alarmDateTime: formatLocalDateTime(this.alarmDateTime),
      numberOfSeats: this.numberOfSeats,
    };
  }

  /** The same content as `toJson`. */
  toMap(): AlarmInfoJson {
    return this.toJson();
  }

  /** The text form of `toMap()`: its JSON text. */
  toString(): string {
    return textForm(this.toMap());
  }
}
