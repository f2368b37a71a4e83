// Valid documents of every collection in wire form, for the tests of whoever enforces the rules.
import type { CollectionName } from './rules.ts';
import type { WireMap } from './wire-values.ts';

export const stamp = (iso: string) => ({ $timestamp: iso });

export function sampleUser(uid: string, phoneNumber: string, overrides: WireMap = {}): WireMap {
  return {
    name: 'Lina',
    phoneNumber,
    gender: 'Female',
    country: 'JO',
    profilePic: '',
    userID: uid,
    isBlocked: false,
    token: 'device-token-1',
    language: 'ar',
    registrationDate: stamp('2024-01-02T09:00:00.000Z'),
    lastLoginDate: stamp('2024-03-05T07:30:00.000Z'),
    numberOfRating: 0,
    sumOfRating: 0,
    type: 'rider',
    showForMyGender: true,
    invisible: false,
    ...overrides,
  };
}

export function sampleAppointment(id: number): WireMap {
  return { id, title: 'Sun-Mon', isVisible: 1, alarmDateTime: '2024-03-05T07:30:00.000', numberOfSeats: 3 };
}

export function sampleBooking(
  source: string,
  destination: string,
  appointmentId = 123_456_789,
  overrides: WireMap = {},
): WireMap {
  return {
    source,
    destination,
    date: stamp('2024-03-04T18:00:00.000Z'),
    'date-info': sampleAppointment(appointmentId),
    country: 'JO',
    ...overrides,
  };
}

export function sampleLog(source: string, destination: string): WireMap {
  return {
    type: 'call',
    'source-id': source,
    date: stamp('2024-03-04T18:05:00.000Z'),
    'destination-id': destination,
    country: 'JO',
  };
}

export function sampleReport(source: string, reported: string): WireMap {
  return {
    'reported-user-id': reported,
    'source-user-id': source,
    date: stamp('2024-03-04T18:10:00.000Z'),
    note: 'Did not come',
    country: 'JO',
  };
}

export function sampleDeleteProfile(uid: string): WireMap {
  return { user_id: uid, date: stamp('2024-03-04T18:15:00.000Z') };
}

export interface SampleParties {
  /** Owns the document: the user of a users document, the source of the others. */
  readonly owner: string;
  readonly ownerPhoneNumber: string;
  /** The other user the document names, where it names one. */
  readonly counterparty: string;
}

/** A valid document of the collection, owned by `owner`, with its id. */
export function sampleDocument(
  collection: CollectionName,
  parties: SampleParties,
): { id: string; data: WireMap } {
  const { owner, ownerPhoneNumber, counterparty } = parties;
  switch (collection) {
    case 'users':
      return { id: owner, data: sampleUser(owner, ownerPhoneNumber) };
    case 'booking':
      return { id: 'booking-1', data: sampleBooking(owner, counterparty) };
    case 'log':
      return { id: 'log-1', data: sampleLog(owner, counterparty) };
    case 'reported_users':
      return { id: 'report-1', data: sampleReport(owner, counterparty) };
    case 'delete-profile':
      return { id: 'deletion-1', data: sampleDeleteProfile(owner) };
  }
}

/** A valid update of one ordinary field of each collection's sample document. */
export const SAMPLE_CHANGES: { readonly [collection in CollectionName]: WireMap } = {
  users: { name: 'Lina Haddad' },
  booking: { country: 'EG' },
  log: { type: 'whatsApp' },
  reported_users: { note: 'Was rude' },
  'delete-profile': { date: stamp('2024-03-05T00:00:00.000Z') },
};
