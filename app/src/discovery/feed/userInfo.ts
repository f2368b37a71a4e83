// Reads the signed-in user's document when the main screen starts (and each time the filter drawer opens)
// and reacts to it: the push token and the last login are written, a user without a complete route goes
// back to the route set-up, and for everyone else the people on the way and the neighbours are fetched.
import {
  AlarmInfo,
  checkIfSourceAndDestinationOnSameLocation,
  debugLogger,
  PathPoint,
  textForm,
} from '@darbeen/records';
import {
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/documents/definitions';
import { checkRouteCompleteness } from '../../store/routeCompleteness';
import { runDetached } from '../../store/saveFailure';
import { signedInUserDocument } from '../../store/signedInUser';
import type { HomeScreen } from '../homeScreen';
import { getAllUsers, getNeighborsUsers } from './discoveryFetches';
import { startRun } from './latestRun';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A missing push service (a browser that refused notifications) must not keep anyone from the map. */
async function deviceToken(home: HomeScreen): Promise<string | null> {
  try {
    return await home.platform.messaging.getToken();
  } catch (error) {
    debugLogger(`getToken failed: ${reason(error)}`);
    return null;
  }
}

/**
 * The token is written only where the document has one that differs; a device without a token writes none,
 * which would otherwise erase the one that reaches the user's other session. One write after the other, so
 * neither reads the document as it was before the other; a refused token still lets the login be written.
 */
function refreshLoginFields(
  reference: DocumentReference,
  userDocument: DocumentSnapshot,
  token: string | null,
): void {
  const storedToken = userDocument.get('token');
  const tokenChanged = token !== null && storedToken !== undefined && textForm(storedToken) !== token;
  void (async () => {
    if (tokenChanged) await runDetached('updateToken', () => reference.update({ token }));
    // the same timestamp form sign-up writes
    await runDetached('updateLastLoginDate', () => reference.update({ lastLoginDate: Timestamp.now() }));
  })();
}

function storedPoint(userDocument: DocumentSnapshot, field: 'startPoint' | 'endPoint'): PathPoint | null {
  const text = userDocument.get(field);
  try {
    if (typeof text !== 'string') throw new Error('not a text');
    return PathPoint.fromJsonText(text);
  } catch (error) {
    debugLogger(`the stored ${field} cannot be read: ${reason(error)}`);
    return null;
  }
}

function storedReturnTimes(userDocument: DocumentSnapshot): AlarmInfo[] {
  const text = userDocument.get('returnTime');
  try {
    if (typeof text !== 'string') throw new Error('not a text');
    return AlarmInfo.listFromJsonText(text);
  } catch (error) {
    // the dialog still opens: the destination is edited anew, with no return times to start from
    debugLogger(`the stored returnTime cannot be read: ${reason(error)}`);
    return [];
  }
}

/**
 * Takes the ends of a complete route as my start and end, and opens the same-location dialog when they
 * coincide. An end that cannot be read keeps the coordinates known before and opens no dialog.
 */
function applyStoredRoute(home: HomeScreen, userDocument: DocumentSnapshot): void {
  const startPoint = storedPoint(userDocument, 'startPoint');
  const endPoint = storedPoint(userDocument, 'endPoint');
  const start = startPoint?.latLng ?? null;
  const end = endPoint?.latLng ?? null;
  if (start) home.state.update({ myStartLatLng: start });
  if (end) home.state.update({ myEndLatLng: end });
  if (!startPoint || !endPoint || !start || !end) return;
  if (checkIfSourceAndDestinationOnSameLocation(start, end)) {
    home.state.update({
      sameLocationDialog: {
        returnTimes: storedReturnTimes(userDocument),
        endPoint,
        startPoint,
        userDocument,
      },
    });
  }
}

/**
 * Settles once the document has been handled; the two fetches it starts run on. A read that fails (or
 * finds no document) ends it without changes, and so does a later run starting before its read is back.
 */
export async function getUserInfo(home: HomeScreen): Promise<void> {
  const isLatest = startRun(home, 'userInfo');
  const token = await deviceToken(home);
  let reference: DocumentReference;
  let userDocument: DocumentSnapshot;
  try {
    reference = signedInUserDocument(home.platform);
    userDocument = await reference.get();
    if (!userDocument.exists) throw new Error('the signed-in user has no document');
  } catch (error) {
    debugLogger(`getUserInfo failed: ${reason(error)}`);
    return;
  }
  if (!isLatest()) return;

  home.state.update({ currentUserDocument: userDocument });
  refreshLoginFields(reference, userDocument, token);
  // an incomplete route replaces the main screen by the set-up of the missing side
  if (!checkRouteCompleteness(userDocument, home)) return;
  applyStoredRoute(home, userDocument);
  void getAllUsers(home);
  void getNeighborsUsers(home);
}
