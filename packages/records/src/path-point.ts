// The start or the end of a user's route: a place's display text and where it is.

import { isAbsent, readField, type JsonMap } from './json-map.ts';
import { parseJsonObjectText } from './json-text.ts';
import { latLngFromJson, latLngToJson, type LatLng, type LatLngJson } from './lat-lng.ts';
import { decodingField } from './record-decode-error.ts';
import { textForm } from './text-form.ts';

/** The stored JSON object, keys in their stored order. */
export type PathPointJson = {
  title: string;
  latLng: LatLngJson | null;
};

export class PathPoint {
  constructor(
    /** Display text of the place; may be empty. */
    readonly title: string,
    /** Where the place is; null when the stored point has none. */
    readonly latLng: LatLng | null,
  ) {}

  /**
   * Reads the stored object: the title is the text form of whatever "title" holds (a missing
   * title gives "null"); a missing or null "latLng" gives no point, any other value must be a
   * point's [latitude, longitude] or the read fails with a RecordDecodeError.
   */
  static fromJson(map: JsonMap): PathPoint {
    const storedPoint = readField(map, 'latLng');
    const point = isAbsent(storedPoint) ? null : decodingField('latLng', () => latLngFromJson(storedPoint));
    return new PathPoint(textForm(readField(map, 'title')), point);
  }

  /** Decodes the JSON text in which a user's start or end point is stored. */
  static fromJsonText(text: string): PathPoint {
    return PathPoint.fromJson(parseJsonObjectText(text));
  }

  toJson(): PathPointJson {
    return { title: this.title, latLng: this.latLng === null ? null : latLngToJson(this.latLng) };
  }

  /** The JSON text in which the point is stored. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
