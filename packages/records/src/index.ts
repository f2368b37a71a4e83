// Records and codecs shared by the app and the server: users and their parts, route text,
// polylines, distances and currencies. Platform-neutral and free of dependencies.

export {
  AlarmInfo,
  DEFAULT_NUMBER_OF_SEATS,
  drawAlarmId,
  HIDDEN,
  LARGEST_ALARM_ID,
  VISIBLE,
} from './alarm-info.ts';
export type { AlarmInfoFields, AlarmInfoJson, RandomSource } from './alarm-info.ts';
export { BookingInfo, UserAppointmentInfo } from './booking-info.ts';
export { CURRENCY_BY_COUNTRY } from './currency-table.ts';
export { CurrencyAssets, getCurrencyCode } from './currency.ts';
export { formatShortestDecimal } from './decimal-text.ts';
export { debugLogger } from './diagnostic-log.ts';
export type { DiagnosticLogger } from './diagnostic-log.ts';
export {
  calculateDistance,
  checkIfSourceAndDestinationOnSameLocation,
  SAME_LOCATION_THRESHOLD,
} from './distance.ts';
export type { Kilometres } from './distance.ts';
export * from './document-rules/index.ts';
export { isAbsent, isJsonMap, readField } from './json-map.ts';
export type { JsonMap } from './json-map.ts';
export { latLng, latLngFromJson, latLngToJson, toLngLat } from './lat-lng.ts';
export type { LatLng, LatLngJson } from './lat-lng.ts';
export {
  compareLocalDateTime,
  formatLocalDateTime,
  localDateTime,
  localDateTimeFromDate,
  localDateTimeToDate,
  parseLocalDateTime,
} from './local-date-time.ts';
export type { LocalDateTime } from './local-date-time.ts';
export { PathPoint } from './path-point.ts';
export type { PathPointJson } from './path-point.ts';
export { decodePolyline, encodePolyline } from './polyline.ts';
export { isPriceKey, Price, PRICE_KEYS } from './price.ts';
export type { PriceJson, PriceKey } from './price.ts';
export { parseRealNumber } from './real-number-text.ts';
export { RecordDecodeError } from './record-decode-error.ts';
export {
  isWeekdayCode,
  repeatDaysFromTitle,
  repeatDaysTitle,
  WEEKDAY_CODES,
  WEEKDAY_NAME_KEYS,
} from './repeat-days.ts';
export type { WeekdayCode } from './repeat-days.ts';
export { EMPTY_ROUTE_TEXT, printRouteText, readRouteText } from './route-text.ts';
export { textForm } from './text-form.ts';
export { UserDetails } from './user-details.ts';
export type {
  DecodedUserDetails,
  DecodedUserFields,
  UserDetailsFields,
  UserDetailsInit,
  UserDetailsMap,
} from './user-details.ts';
export { REQUIRED_USER_FIELDS, REQUIRED_USER_MAP_KEYS, ValidationUtils } from './validation-utils.ts';
