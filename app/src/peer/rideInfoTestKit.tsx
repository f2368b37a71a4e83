// The peer profile on the in-memory platform: a signed-in viewer, the person shown, and a stack in which
// whatever the profile opens is named with its arguments.
import { render } from '@testing-library/react';
import { Route, useParams } from 'react-router-dom';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { AlarmInfo, latLng, PathPoint, Price, UserDetails } from '@darbeen/records';
import { PlatformProvider } from '../platform';
import type { DocumentData } from '../platform/documents/definitions';
import { NavigationTracker, SCREEN_ROUTE, screenArguments } from '../root/navigation';
import { ME, point, storeTestbed, userData, type StoreTestbed } from '../store/storeTestKit';
import { MapWidget, MapWidgetContext } from '../discovery/mapDrawing';
import {
  createRecordingToolkit,
  type RecordingToolkit,
} from '../discovery/mapDrawing/recordingBitmapToolkit';
import { RideInfo } from './RideInfo';

/**
 * Opts the memory router in to the two behaviours named: state updates inside a React transition,
 * and the newer resolution of relative paths under splat routes.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** What the stack shows for a screen the profile opened: its name, and its arguments for the test. */
export const opened: { name: string; args: unknown }[] = [];

/**
 * Stands in for whatever screen the profile opens. It records while rendering, so a screen
 * rendered twice leaves two entries in `opened`; the heading gives a test something to wait for.
 */
function OpenedScreen() {
  const { name = '', key = '' } = useParams();
  opened.push({ name, args: screenArguments(key) });
  return <h1>{`opened ${name}`}</h1>;
}

/**
 * Builds one weekly time through the same map form that a booking is read back from. Hour and
 * minute are padded to two digits, so 17 and 5 give "2024-03-05T17:05:00.000"; the date is the
 * same for every time, and ids must differ where a test tells times apart.
 */
const time = (id: number, title: string, hour: number, minute = 0) =>
  AlarmInfo.fromMap({
    id,
    title,
    isVisible: 1,
    alarmDateTime: `2024-03-05T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`,
    numberOfSeats: 3,
  });

/** A driver on the viewer's way, with two departure times, a return time, prices and a note. */
export function drivingPeer(fields: Partial<UserDetails> = {}): UserDetails {
  // The overrides are assigned onto the finished instance, so the result is still a `UserDetails`,
  // and a given field replaces the default whole. The default Return prices are an empty text and
  // two spaces, both of which count as blank when a cell is shown.
  return Object.assign(
    new UserDetails({
      userId: 'karim',
      name: 'Karim Haddad',
      type: 'driver',
      phoneNumber: '+962790000051',
      country: 'JO',
      language: 'en',
      token: 'token-karim',
      profilePic: '',
      lastLoginDate: '2027/01/02 07:15:00',
      startPoint: new PathPoint('Rainbow Street', latLng(31.951, 35.93)),
      endPoint: new PathPoint('Fuhays Church', latLng(32.0, 35.79)),
      path: [latLng(31.951, 35.93), latLng(31.97, 35.86), latLng(32.0, 35.79)],
      startingTime: [time(1, 'Sun-Tue-Thu', 7, 30), time(2, 'Sat', 8)],
      returnTime: [time(3, 'Mon-Wen', 17, 5)],
      price: Price.listToJsonText([new Price('OneWay', '3', '15'), new Price('Return', '', '  ')]),
      note: 'Quiet rides, please',
    }),
    fields,
  );
}

/** The viewer's document: a passenger from Amman to Al Fuhays. */
export function viewerData(fields: DocumentData = {}): DocumentData {
  // Points and route are stored texts here, unlike the peer's ready-made objects, because the
  // profile's map parses them from the viewer's document. `fields` is spread last, so a test can
  // replace any default.
  return userData(ME.uid, {
    name: 'Maya',
    type: 'rider',
    startPoint: point('Amman', 31.95522, 35.94503).toJsonText(),
    endPoint: point('Al Fuhays', 32.00468, 35.78088).toJsonText(),
    path: '[lat: 31.95522 / longitude: 35.94503, lat: 32.00468 / longitude: 35.78088]',
    ...fields,
  });
}

export interface RenderedProfile {
  readonly bed: StoreTestbed;
  /** What the marker bitmaps were drawn with. */
  readonly toolkit: RecordingToolkit;
  unmount(): void;
}

/**
 * Each call builds its own store, toolkit and widget, so nothing drawn or stored carries over from
 * an earlier render.
 */
export function renderRideInfo(
  peer: UserDetails,
  viewer: DocumentData = viewerData(),
  canBook = true,
): RenderedProfile {
  // The shared array is emptied in place, since tests import this very array; entries of an
  // earlier render would otherwise remain.
  opened.length = 0;
  const bed = storeTestbed();
  // Stored under the viewer's id, so the default peer "karim" is someone else; a peer whose
  // `userId` is `ME.uid` gives the viewer's own profile.
  const currentUserDocument = bed.seed('users', ME.uid, viewer);
  const toolkit = createRecordingToolkit();
  // Bitmaps go to the recording toolkit, and the log is silenced, so a marker left out prints
  // nothing.
  const widget = new MapWidget({ toolkit, log: () => undefined });
  const { unmount } = render(
    <MapWidgetContext value={widget}>
      <PlatformProvider platform={bed.platform}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
            <NavigationTracker />
            <IonRouterOutlet>
              <Route
                path="/"
                element={
                  <IonPage>
                    <RideInfo peer={peer} currentUserDocument={currentUserDocument} canBook={canBook} />
                  </IonPage>
                }
              />
              <Route path={SCREEN_ROUTE} element={<OpenedScreen />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </PlatformProvider>
    </MapWidgetContext>,
  );
  return { bed, toolkit, unmount };
}
