// What the store tests share: a signed-in user on the in-memory platform, a navigator that records every
// move (the boundary the store layer drives), and seeding helpers.
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import {
  snapshotOf,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/documents/definitions';
import type { ScreenContext } from '../root/screenContext';
import { createFakeDirections, createFakePlatform, type FakePlatform } from '../test-support/fakes';

export {
  recordingNavigator,
  type NavigationCall,
  type RecordingNavigator,
} from '../test-support/recordingNavigator';
import { recordingNavigator, type RecordingNavigator } from '../test-support/recordingNavigator';

export const ME = { uid: 'me', phoneNumber: '+962790000001' };

export interface StoreTestbed {
  readonly platform: FakePlatform;
  readonly navigator: RecordingNavigator;
  readonly context: ScreenContext;
  /** The routes the directions service was asked for, origin first. */
  routeRequests(): [LatLng, LatLng][];
  seed(collection: string, id: string, data: DocumentData): DocumentSnapshot;
  stored(collection: string, id: string): DocumentData | undefined;
  all(collection: string): Map<string, DocumentData>;
}

/** The directions service answers every request with `route`, or rejects with it when it is an error. */
export function storeTestbed(route: LatLng[] | Error = []): StoreTestbed {
  const platform = createFakePlatform({ known: true, initialUser: ME });
  platform.documents.caller = () => platform.auth.currentUser;
  const directions = createFakeDirections();
  if (route instanceof Error) directions.rejectWith = route;
  else directions.route = () => route;
  platform.directions = directions;
  const navigator = recordingNavigator();
  const all = (collection: string) => platform.documents.store.get(collection) ?? new Map();
  return {
    platform,
    navigator,
    context: { platform, navigator },
    routeRequests: () => directions.requests.map(({ origin, destination }) => [origin, destination]),
    seed(collection, id, data) {
      platform.documents.store.set(collection, all(collection).set(id, data));
      return snapshotOf(id, data);
    },
    stored: (collection, id) => all(collection).get(id),
    all,
  };
}

export const point = (title: string, latitude: number, longitude: number) =>
  new PathPoint(title, latLng(latitude, longitude));

/** A users document as sign-up leaves it, with the given fields on top. */
export function userData(id: string, fields: DocumentData = {}): DocumentData {
  return {
    name: `User ${id}`,
    phoneNumber: '+962790000009',
    gender: 'Male',
    country: 'JO',
    profilePic: '',
    userID: id,
    isBlocked: false,
    token: `token-${id}`,
    language: 'en',
    registrationDate: Timestamp.fromMillis(0),
    lastLoginDate: Timestamp.fromMillis(0),
    numberOfRating: 0,
    sumOfRating: 0,
    type: 'driver',
    showForMyGender: false,
    invisible: false,
    ...fields,
  };
}

export function bookingData(source: string, destination: string, appointmentId: number): DocumentData {
  return {
    source,
    destination,
    date: Timestamp.fromMillis(0),
    'date-info': {
      id: appointmentId,
      title: 'Sat-Mon',
      isVisible: 1,
      alarmDateTime: '2024-03-02T07:30:00.000',
      numberOfSeats: 3,
    },
    country: 'JO',
  };
}

export function withoutFields(data: DocumentData, ...fields: string[]): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([field]) => !fields.includes(field)));
}
