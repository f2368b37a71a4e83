// What the feed and filter tests share: a main screen of a signed-in user with a stored route, discovery
// answer elements, and answers that arrive when a test lets them.
import { AlarmInfo, latLng, localDateTime, PathPoint, type LatLng } from '@darbeen/records';
import type { DocumentData } from '../../platform/documents/definitions';
import { userData } from '../../store/storeTestKit';
import { createFakePlatform } from '../../test-support/fakes';
import type { DiscoveryRequest } from '../../test-support/fakes/fakeDiscovery';
import type { HomeScreen } from '../homeScreen';
import { createTestHomeScreen, type TestHomeScreen } from '../homeTestKit';
import { departureMarkerId, destinationMarkerId, SEARCH_LINE_ID } from '../mapDrawing';
import { drawingTurnsWaiting } from '../mapDrawing/drawingTurns';

export const ME = { uid: 'me', phoneNumber: '+962790000001' };
export const MY_START = latLng(26.48424, 50.04551);
export const MY_END = latLng(26.46423, 50.06358);

/** Kilometres per degree of latitude, a hair low, so that a point moved by k km lies a hair beyond k. */
const KM_PER_DEGREE_OF_LATITUDE = 111.19;

export const northOf = (point: LatLng, km: number): LatLng =>
  latLng(point.latitude + km / KM_PER_DEGREE_OF_LATITUDE, point.longitude);

export const pointText = (title: string, at: LatLng) => new PathPoint(title, at).toJsonText();

export const RETURN_TIMES = [
  new AlarmInfo({
    id: 7,
    title: 'Sun-Mon',
    alarmDateTime: localDateTime({ year: 2024, month: 3, day: 5, hour: 16, minute: 30 }),
    isVisible: 1,
    numberOfSeats: 3,
  }),
];

/** My stored route, as the route set-up leaves it. */
export function myRoute(start: LatLng = MY_START, end: LatLng = MY_END): DocumentData {
  return {
    startPoint: pointText('Home', start),
    endPoint: pointText('Work', end),
    returnTime: AlarmInfo.listToJsonText(RETURN_TIMES),
    startingTime: '[]',
    path: '[]',
  };
}

/** The main screen of ME, whose users document holds `fields` over what sign-up wrote. */
export function feedTestScreen(fields: DocumentData | null = myRoute()): TestHomeScreen {
  const platform = createFakePlatform({ known: true, initialUser: ME });
  if (fields !== null) platform.documents.store.set('users', new Map([[ME.uid, userData(ME.uid, fields)]]));
  return createTestHomeScreen(platform);
}

export const myStoredDocument = (home: TestHomeScreen) =>
  home.platform.documents.store.get('users')?.get(ME.uid);

/** One user of a discovery answer: going from (26.5, 50.0) to (26.4, 50.1) unless told otherwise. */
export function discoveryUser(userId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const start = latLng(26.5, 50.0);
  const end = latLng(26.4, 50.1);
  return {
    name: `Someone ${userId}`,
    phoneNumber: '+962790000002',
    country: 'JO',
    gender: 'Male',
    profilePic: '',
    userId,
    token: `token-${userId}`,
    lastLoginDate: '2024/03/05 07:30:00',
    registrationDate: '2024/01/02 09:00:00',
    language: 'ar',
    startPoint: pointText('From', start),
    endPoint: pointText('To', end),
    path: `[lat: ${start.latitude} / longitude: ${start.longitude}, lat: ${end.latitude} / longitude: ${end.longitude}]`,
    numberOfRating: 0,
    sumOfRating: 0,
    isBlocked: false,
    showForMyGender: false,
    invisible: false,
    startingTime: '[]',
    returnTime: '[]',
    type: 'driver',
    ...fields,
  };
}

export const answerOf = (...users: Record<string, unknown>[]) => ({ data: users });

export const idsOf = (users: readonly { userId: string | null }[]) => users.map((user) => user.userId);

/** Answers each operation with its own body. */
export function answerBy(
  home: TestHomeScreen,
  bodies: Partial<Record<DiscoveryRequest['operation'], unknown>>,
): void {
  home.platform.discovery.answer = (request) => bodies[request.operation] ?? answerOf();
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** Until the work started so far has run: drawings take their turns one task at a time, so all of those too. */
export async function settle(): Promise<void> {
  do await nextTask();
  while (drawingTurnsWaiting() > 0);
  await nextTask();
}

/** The users whose two markers and line are on the map, by id, once the drawings started have finished. */
export async function drawnUserIds(home: HomeScreen): Promise<string[]> {
  await settle();
  return home.map
    .polylines()
    .map((line) => line.id)
    .filter((id) => id !== SEARCH_LINE_ID)
    .filter((id) => home.map.marker(departureMarkerId(id)) && home.map.marker(destinationMarkerId(id)))
    .sort();
}
