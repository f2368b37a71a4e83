// The signed-in user's bookings grouped by the appointment they share, keyed by the appointment's id as
// decimal text. A Map keeps its keys in the order they were first added, which is the order shown.
import { AlarmInfo, debugLogger, isJsonMap, UserAppointmentInfo, type JsonMap } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';

export type AppointmentGroup = UserAppointmentInfo<DocumentSnapshot>;
export type AppointmentGroups = ReadonlyMap<string, AppointmentGroup>;

export const NO_GROUPS: AppointmentGroups = new Map();

/** The booking's "date-info" map, or null when the booking holds none. */
function dateInfoOf(booking: DocumentSnapshot): JsonMap | null {
  const dateInfo: unknown = booking.get('date-info');
  return isJsonMap(dateInfo) ? dateInfo : null;
}

/** The appointment a group's bookings share; every group holds one that could be read. */
export function appointmentOf(group: AppointmentGroup): AlarmInfo {
  return AlarmInfo.fromMap(group.dateInfo);
}

/** The group under `key`, or a new empty one when there is none. */
export function getListForKey(groups: AppointmentGroups, key: string): AppointmentGroup {
  return groups.get(key) ?? new UserAppointmentInfo<DocumentSnapshot>([], {});
}

/**
 * The groups with one more booking sorted in: appended to the group of its appointment, or in a new group
 * after the others. A booking whose appointment cannot be read (no time in it) has no time to be listed
 * under, so it is left out; the diagnostic log says so.
 */
export function fillData(groups: AppointmentGroups, booking: DocumentSnapshot): AppointmentGroups {
  const dateInfo = dateInfoOf(booking);
  let appointment: AlarmInfo;
  try {
    if (dateInfo === null) throw new Error('no "date-info" map');
    appointment = AlarmInfo.fromMap(dateInfo);
  } catch (error) {
    debugLogger(`booking ${booking.id} left out: ${error instanceof Error ? error.message : String(error)}`);
    return groups;
  }
  const key = String(appointment.id);
  const group = getListForKey(groups, key);
  const next = new Map(groups);
  next.set(
    key,
    // The group keeps the appointment of its first booking, as later ones share it.
    new UserAppointmentInfo([...group.bookings, booking], groups.has(key) ? group.dateInfo : dateInfo),
  );
  return next;
}

/** The groups without the booking of that id; a group left with no booking goes too. */
export function withoutBooking(groups: AppointmentGroups, bookingId: string): AppointmentGroups {
  const next = new Map<string, AppointmentGroup>();
  for (const [key, group] of groups) {
    const bookings = group.bookings.filter((booking) => booking.id !== bookingId);
    if (bookings.length > 0) next.set(key, new UserAppointmentInfo(bookings, group.dateInfo));
  }
  return next;
}

/**
 * The groups of `next`, those also in `previous` first and in its order, then the new ones in their own
 * order. A list built again after a removal keeps its appointments where the user last saw them.
 */
export function inOrderOf(previous: AppointmentGroups, next: AppointmentGroups): AppointmentGroups {
  const ordered = new Map<string, AppointmentGroup>();
  for (const key of previous.keys()) {
    const group = next.get(key);
    if (group !== undefined) ordered.set(key, group);
  }
  for (const [key, group] of next) if (!ordered.has(key)) ordered.set(key, group);
  return ordered;
}
