// A main screen whose lists are already filled, and a camera that notes where it was sent.
import { UserDetails, type LatLng } from '@darbeen/records';
import { snapshotOf } from '../../platform/documents/definitions';
import type { MapController } from '../../platform/map/definitions';
import { userData } from '../../store/storeTestKit';
import { feedTestScreen, ME, MY_START, myRoute } from '../feed/feedTestKit';
import type { TestHomeScreen } from '../homeTestKit';

export const decoded = (element: Record<string, unknown>) => UserDetails.fromJson(element);

export interface FilledLists {
  onMyWay?: Record<string, unknown>[];
  neighbours?: Record<string, unknown>[];
  myGender?: string;
}

/** The screen as the feed leaves it: on-my-way users drawn and shown, neighbours fetched, the map's camera ready. */
export function filledScreen({ onMyWay = [], neighbours = [], myGender = 'Male' }: FilledLists = {}): {
  home: TestHomeScreen;
  cameraTargets: LatLng[];
} {
  const home = feedTestScreen();
  const cameraTargets: LatLng[] = [];
  const mapController: MapController = {
    moveCamera: (update) => void (update.target && cameraTargets.push(update.target)),
    animateCamera: async () => undefined,
    fitBounds: async () => undefined,
    getCamera: () => ({ target: cameraTargets.at(-1) ?? MY_START, zoom: 0, bearing: 0, tilt: 0 }),
    resize: () => undefined,
  };
  const users = onMyWay.map(decoded);
  home.state.update({
    currentUserDocument: snapshotOf(ME.uid, userData(ME.uid, { ...myRoute(), gender: myGender })),
    usersOnMyWay: users,
    shownUsers: users,
    neighborsUsers: neighbours.map(decoded),
    mapController,
  });
  return { home, cameraTargets };
}
