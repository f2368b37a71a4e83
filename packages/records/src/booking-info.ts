// What one new booking carries to the store, and the bookings of one appointment shown together.

import type { AlarmInfoJson } from './alarm-info.ts';
import type { JsonMap } from './json-map.ts';

export class BookingInfo {
  constructor(
    /** Id of the user who books. */
    readonly source: string,
    /** Id of the user who is booked. */
    readonly destination: string,
    /** The booked appointment, as the JSON object of an `AlarmInfo`. */
    readonly dateInfo: AlarmInfoJson,
    /** Country code of the user who books. */
    readonly country: string,
  ) {}
}

/**
 * One appointment with every booking on it. The booking documents keep the type the document
 * layer gives them (`TBooking`), which this package does not know.
 */
export class UserAppointmentInfo<TBooking = unknown> {
  constructor(
    readonly bookings: readonly TBooking[],
    /** The shared appointment, as stored under "date-info". */
    readonly dateInfo: JsonMap,
  ) {}
}
