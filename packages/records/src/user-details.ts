// One user as the discovery answers and the user documents describe them, and how to read one.

import { AlarmInfo } from './alarm-info.ts';
import type { DiagnosticLogger } from './diagnostic-log.ts';
import { readField, type JsonMap } from './json-map.ts';
import type { LatLng } from './lat-lng.ts';
import { PathPoint } from './path-point.ts';
import { parseRealNumber } from './real-number-text.ts';
import { decodingField, RecordDecodeError } from './record-decode-error.ts';
import { readRouteText } from './route-text.ts';
import { requiredText, storedBoolean, storedText } from './stored-value.ts';
import { textForm } from './text-form.ts';

/** Every field of a user with the type it has when present. */
export interface UserDetailsFields {
  name: string;
  /** "+", the calling code and the local number, without separators. */
  phoneNumber: string;
  /** Two-letter country code, also the user's push topic. */
  country: string;
  /** "Male" or "Female". */
  gender: string;
  /** Address of the profile picture; empty when there is none. */
  profilePic: string;
  /** The sign-in id, which is also the id of the user's document. */
  userId: string;
  /** Push token of the user's device. */
  token: string;
  /** As received, not interpreted. */
  lastLoginDate: string;
  /** As received, not interpreted. */
  registrationDate: string;
  /** "ar" or "en". */
  language: string;
  startPoint: PathPoint;
  endPoint: PathPoint;
  /** The driving route from start to end. */
  path: LatLng[];
  /** JSON text of the price list; see `Price.listFromJsonText`. */
  price: string;
  note: string;
  numberOfRating: number;
  sumOfRating: number;
  isBlocked: boolean;
  /** Shown only to users of the same gender. */
  showForMyGender: boolean;
  /** Hidden from the discovery map. */
  invisible: boolean;
  /** Departure times. */
  startingTime: AlarmInfo[];
  /** Return times. */
  returnTime: AlarmInfo[];
  /** "driver" or "rider". */
  type: string;
}

/** What a record may be built from: any field may be left out (it is then null). */
export type UserDetailsInit = { [K in keyof UserDetailsFields]?: UserDetailsFields[K] | null };

/** The record's values as they are in memory, keys in `toJson` order; not the stored document form. */
export type UserDetailsMap = { [K in keyof UserDetailsFields]: UserDetailsFields[K] | null };

type TextFormField =
  | 'name'
  | 'phoneNumber'
  | 'country'
  | 'gender'
  | 'profilePic'
  | 'userId'
  | 'lastLoginDate'
  | 'registrationDate'
  | 'language'
  | 'type';

/** The fields that `fromJson` always fills; the others stay null when the map lacks them. */
export type DecodedUserFields = Pick<
  UserDetailsFields,
  | TextFormField
  | 'startPoint'
  | 'endPoint'
  | 'path'
  | 'numberOfRating'
  | 'sumOfRating'
  | 'startingTime'
  | 'returnTime'
>;

/** A record made by `UserDetails.fromJson`. */
export type DecodedUserDetails = UserDetails & DecodedUserFields;

function textFormOf(map: JsonMap, key: TextFormField): string {
  return textForm(readField(map, key));
}

/** The text form of the value parsed as a real; a missing value (text "null") fails too. */
function realFromTextForm(map: JsonMap, key: string): number {
  const text = textForm(readField(map, key));
  const value = parseRealNumber(text);
  if (value === undefined) throw new RecordDecodeError(key, `${JSON.stringify(text)} is not a number`);
  return value;
}

/** A field stored as JSON text (or route text): it must be text, and decode into its shape. */
function decodedText<T>(map: JsonMap, key: string, decode: (text: string) => T): T {
  const text = requiredText(map, key);
  return decodingField(key, () => decode(text));
}

// Fields are writable, as the sign-up screens fill a record step by step (the sign-in id last).
export class UserDetails {
  name: string | null;
  phoneNumber: string | null;
  country: string | null;
  gender: string | null;
  profilePic: string | null;
  userId: string | null;
  token: string | null;
  lastLoginDate: string | null;
  registrationDate: string | null;
  language: string | null;
  startPoint: PathPoint | null;
  endPoint: PathPoint | null;
  path: LatLng[] | null;
  price: string | null;
  note: string | null;
  numberOfRating: number | null;
  sumOfRating: number | null;
  isBlocked: boolean | null;
  showForMyGender: boolean | null;
  invisible: boolean | null;
  startingTime: AlarmInfo[] | null;
  returnTime: AlarmInfo[] | null;
  type: string | null;

  constructor(fields: UserDetailsInit = {}) {
    this.name = fields.name ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.country = fields.country ?? null;
    this.gender = fields.gender ?? null;
    this.profilePic = fields.profilePic ?? null;
    this.userId = fields.userId ?? null;
    this.token = fields.token ?? null;
    this.lastLoginDate = fields.lastLoginDate ?? null;
    this.registrationDate = fields.registrationDate ?? null;
    this.language = fields.language ?? null;
    this.startPoint = fields.startPoint ?? null;
    this.endPoint = fields.endPoint ?? null;
    this.path = fields.path ?? null;
    this.price = fields.price ?? null;
    this.note = fields.note ?? null;
    this.numberOfRating = fields.numberOfRating ?? null;
    this.sumOfRating = fields.sumOfRating ?? null;
    this.isBlocked = fields.isBlocked ?? null;
    this.showForMyGender = fields.showForMyGender ?? null;
    this.invisible = fields.invisible ?? null;
    this.startingTime = fields.startingTime ?? null;
    this.returnTime = fields.returnTime ?? null;
    this.type = fields.type ?? null;
  }

  /**
   * Fills a record from a discovery answer element or a user document's fields.
   *
   * Text fields take the text form of whatever is stored ("null" when missing). "token", "price",
   * "note", "isBlocked", "showForMyGender" and "invisible" must hold their type or be missing.
   * "startPoint", "endPoint", "startingTime" and "returnTime" must be JSON text of their shape,
   * "path" must be route text, and the text forms of "numberOfRating" and "sumOfRating" must be
   * numbers. Any other value is a RecordDecodeError naming the field; the route's unreadable
   * points are only left out, each logged to `log`.
   */
  static fromJson(map: JsonMap, log?: DiagnosticLogger): DecodedUserDetails {
    const fields: DecodedUserFields & UserDetailsInit = {
      name: textFormOf(map, 'name'),
      phoneNumber: textFormOf(map, 'phoneNumber'),
      country: textFormOf(map, 'country'),
      gender: textFormOf(map, 'gender'),
      profilePic: textFormOf(map, 'profilePic'),
      userId: textFormOf(map, 'userId'),
      token: storedText(map, 'token'),
      lastLoginDate: textFormOf(map, 'lastLoginDate'),
      registrationDate: textFormOf(map, 'registrationDate'),
      language: textFormOf(map, 'language'),
      startPoint: decodedText(map, 'startPoint', UserDetails.getStartPoint),
      endPoint: decodedText(map, 'endPoint', UserDetails.getEndPoint),
      path: decodedText(map, 'path', (text) => UserDetails.getPathPoints(text, log)),
      price: storedText(map, 'price'),
      note: storedText(map, 'note'),
      numberOfRating: realFromTextForm(map, 'numberOfRating'),
      sumOfRating: realFromTextForm(map, 'sumOfRating'),
      isBlocked: storedBoolean(map, 'isBlocked'),
      showForMyGender: storedBoolean(map, 'showForMyGender'),
      invisible: storedBoolean(map, 'invisible'),
      startingTime: decodedText(map, 'startingTime', UserDetails.getStartingTime),
      returnTime: decodedText(map, 'returnTime', UserDetails.getStartingTime),
      type: textFormOf(map, 'type'),
    };
    return new UserDetails(fields) as DecodedUserDetails;
  }

  /** Decodes the JSON text of a departure `PathPoint`. */
  static getStartPoint(text: string): PathPoint {
    return PathPoint.fromJsonText(text);
  }

  /** Decodes the JSON text of a destination `PathPoint`. */
  static getEndPoint(text: string): PathPoint {
    return PathPoint.fromJsonText(text);
  }

  /** The points of a route text; unreadable points are left out and logged. Never fails. */
  static getPathPoints(text: string, log?: DiagnosticLogger): LatLng[] {
    return readRouteText(text, log);
  }

  /** Decodes the JSON text of an array of `AlarmInfo` objects (departure or return times). */
  static getStartingTime(text: string): AlarmInfo[] {
    return AlarmInfo.listFromJsonText(text);
  }

  /** The values as they are in memory (points as records, times and route as lists). */
  toJson(): UserDetailsMap {
    return {
      name: this.name,
      phoneNumber: this.phoneNumber,
      country: this.country,
      gender: this.gender,
      profilePic: this.profilePic,
      userId: this.userId,
      token: this.token,
      lastLoginDate: this.lastLoginDate,
      registrationDate: this.registrationDate,
      language: this.language,
      startPoint: this.startPoint,
      endPoint: this.endPoint,
      path: this.path,
      price: this.price,
      numberOfRating: this.numberOfRating,
      sumOfRating: this.sumOfRating,
      isBlocked: this.isBlocked,
      startingTime: this.startingTime,
      returnTime: this.returnTime,
      type: this.type,
      showForMyGender: this.showForMyGender,
      invisible: this.invisible,
      note: this.note,
    };
  }
}
