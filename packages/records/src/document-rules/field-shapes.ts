// What a document field may hold: its stored type, its size bound, whether it may be missing or null.

export interface TextShape {
  readonly kind: 'text';
  /** In characters (code points), so that an Arabic name gets the same room as a Latin one. */
  readonly maxLength: number;
}
export interface IntegerShape {
  readonly kind: 'integer';
}
export interface BooleanShape {
  readonly kind: 'boolean';
}
export interface TimestampShape {
  readonly kind: 'timestamp';
}
export interface MapShape {
  readonly kind: 'map';
  readonly fields: DocumentShape;
}

export type FieldShape = (TextShape | IntegerShape | BooleanShape | TimestampShape | MapShape) & {
  /** A whole document may leave the field out (it arrives with a later write, or never). */
  readonly optional?: true;
  /** The field may hold null ("text or none"). */
  readonly nullable?: true;
};

/** Every field a document of one collection may hold; any other field is refused. */
export interface DocumentShape {
  readonly [field: string]: FieldShape;
}

/** Size bounds, in characters. */
export const TEXT_BOUNDS = {
  /** Display names. */
  name: 100,
  /** Free notes: a user's note with the prices, the reason of a report. */
  note: 2_000,
  /** JSON texts and the route text: times, points, prices, the path. 512 KiB. */
  jsonText: 512 * 1024,
  /** Ids of users and documents. */
  id: 128,
  /** Short codes: country, gender, language, kind of user or contact, phone number, repeat days, times. */
  code: 32,
  /** Addresses, such as the download address of a profile picture. */
  address: 2_048,
  /** A device's push token as the push service hands it out. */
  pushToken: 1_024,
} as const;

export const text = (maxLength: number): TextShape => ({ kind: 'text', maxLength });
export const integer = (): IntegerShape => ({ kind: 'integer' });
export const boolean = (): BooleanShape => ({ kind: 'boolean' });
export const timestamp = (): TimestampShape => ({ kind: 'timestamp' });
export const map = (fields: DocumentShape): MapShape => ({ kind: 'map', fields });
export const optional = <S extends FieldShape>(shape: S): S => ({ ...shape, optional: true });
export const nullable = <S extends FieldShape>(shape: S): S => ({ ...shape, nullable: true });
