// The three fetches of the map's people: on my way, along a searched route, and my neighbours. None is
// waited for by its caller; each settles without rejecting once its answer has been applied.
import { textForm, type UserDetails } from '@darbeen/records';
import { getFilteredUserList } from '../filters/userFilters';
import type { HomeScreen } from '../homeScreen';
import { decodeDiscoveryAnswer } from './discoveryAnswer';
import { showFeedFailure } from './feedFailure';
import { startRun } from './latestRun';
import { startDrawing } from './startDrawing';

function signedInUserId(home: HomeScreen): string {
  const user = home.platform.auth.currentUser;
  if (!user) throw new Error('nobody is signed in');
  return user.uid;
}

/** Replaces the users on my way and, unless a route search started since, the users drawn and listed. */
export async function getAllUsers(home: HomeScreen): Promise<void> {
  const isLatestOnMyWay = startRun(home, 'onMyWay');
  const isLatestShown = startRun(home, 'shown');
  let users: UserDetails[];
  try {
    users = decodeDiscoveryAnswer(await home.platform.discovery.getUsersOnMyWay(signedInUserId(home)));
  } catch (error) {
    if (isLatestOnMyWay()) {
      const clearsLoading = isLatestShown();
      showFeedFailure(home, {
        operation: 'getAllUsers',
        fetchKey: 'feed_on_my_way_failed',
        error,
        clearsLoading,
      });
    }
    return;
  }
  if (!isLatestOnMyWay()) return;
  home.state.update({ usersOnMyWay: users });
  // a route search started meanwhile owns the map and the loading indicator
  if (!isLatestShown()) return;
  home.state.update({ isLoading: false, shownUsers: users, drawnUsers: users });
  for (const user of users) startDrawing(home, user);
  home.state.update({ filteredUsers: getFilteredUserList(home, 'onMyWay') });
}

/**
 * Replaces the users drawn by those the service finds along `route` (a route text), for the signed-in
 * user's country and gender as stored; the other lists stay as they are. They are drawn onto the map as it
 * was when the search started: a chip chosen meanwhile has emptied it for its own people, and the answer
 * then only ends the wait.
 */
export async function getBasedOnSearchFillter(home: HomeScreen, route: string): Promise<void> {
  const isLatestShown = startRun(home, 'shown');
  const drawingRun = home.map.currentDrawingRun();
  home.state.update({ shownUsers: [], isLoading: true });
  const userDocument = home.state.get().currentUserDocument;
  let users: UserDetails[];
  try {
    const country = textForm(userDocument?.get('country'));
    const gender = textForm(userDocument?.get('gender'));
    users = decodeDiscoveryAnswer(await home.platform.discovery.search(route, country, gender));
  } catch (error) {
    if (isLatestShown()) {
      showFeedFailure(home, {
        operation: 'getBasedOnSearchFillter',
        fetchKey: 'feed_search_failed',
        error,
        clearsLoading: true,
      });
    }
    return;
  }
  if (!isLatestShown()) return;
  if (!drawingRun.isCurrent()) {
    home.state.update({ isLoading: false });
    return;
  }
  home.state.update({ shownUsers: users, drawnUsers: users, isLoading: false });
  for (const user of users) startDrawing(home, user);
}

/** Replaces my neighbours; they are drawn only when "My Neighbors" is chosen. */
export async function getNeighborsUsers(home: HomeScreen): Promise<void> {
  const isLatest = startRun(home, 'neighbors');
  let users: UserDetails[];
  try {
    users = decodeDiscoveryAnswer(await home.platform.discovery.getNeighbors(signedInUserId(home)));
  } catch (error) {
    // the loading indicator waits for the on-my-way answer, which clears it itself
    if (isLatest()) {
      showFeedFailure(home, {
        operation: 'getNeighborsUsers',
        fetchKey: 'feed_neighbors_failed',
        error,
        clearsLoading: false,
      });
    }
    return;
  }
  if (isLatest()) home.state.update({ neighborsUsers: users });
}
