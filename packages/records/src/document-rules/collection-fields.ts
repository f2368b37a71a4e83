// The fields of each collection with their stored types: the one statement of the database format.
import {
  boolean,
  integer,
  map,
  nullable,
  optional,
  text,
  TEXT_BOUNDS,
  timestamp,
  type DocumentShape,
} from './field-shapes.ts';

const id = () => text(TEXT_BOUNDS.id);
const code = () => text(TEXT_BOUNDS.code);
const jsonText = () => optional(text(TEXT_BOUNDS.jsonText));

/** One document per user, its id the user's sign-in id. */
export const USER_FIELDS: DocumentShape = {
  name: text(TEXT_BOUNDS.name),
  phoneNumber: code(),
  gender: code(),
  country: code(),
  profilePic: text(TEXT_BOUNDS.address),
  userID: id(),
  isBlocked: boolean(),
  // A document made on a device without a push token has none, and keeps none until the main screen sets it.
  token: optional(nullable(text(TEXT_BOUNDS.pushToken))),
  language: code(),
  registrationDate: timestamp(),
  lastLoginDate: timestamp(),
  numberOfRating: integer(),
  sumOfRating: integer(),
  type: code(),
  showForMyGender: boolean(),
  invisible: boolean(),
  // Saved later in the sign-up chain: the departure, then the destination with the route, then the prices.
  startingTime: jsonText(),
  startPoint: jsonText(),
  returnTime: jsonText(),
  endPoint: jsonText(),
  path: jsonText(),
  price: jsonText(),
  note: optional(text(TEXT_BOUNDS.note)),
};

/**
 * The JSON object of the booked appointment time. Only its id must be there (it is what identifies the
 * appointment); the other keys may be null, as in an entry decoded from an older list of times.
 */
export const APPOINTMENT_FIELDS: DocumentShape = {
  id: integer(),
  title: nullable(code()),
  isVisible: nullable(integer()),
  alarmDateTime: code(),
  numberOfSeats: nullable(integer()),
};

export const BOOKING_FIELDS: DocumentShape = {
  source: id(),
  destination: id(),
  date: timestamp(),
  'date-info': map(APPOINTMENT_FIELDS),
  country: code(),
};

export const LOG_FIELDS: DocumentShape = {
  type: code(),
  'source-id': id(),
  date: timestamp(),
  'destination-id': id(),
  country: code(),
};

export const REPORTED_USER_FIELDS: DocumentShape = {
  'reported-user-id': id(),
  'source-user-id': id(),
  date: timestamp(),
  note: text(TEXT_BOUNDS.note),
  country: code(),
};

export const DELETE_PROFILE_FIELDS: DocumentShape = {
  user_id: id(),
  date: timestamp(),
};
