// Which of the fetched users are listed in list mode and which are drawn on the map.
import { ValidationUtils, type UserDetails } from '@darbeen/records';
import { startDrawing } from '../feed/startDrawing';
import type { HomeScreen } from '../homeScreen';
import type { FilterKind } from '../homeState';
import { hasRole, isHeadingMyWay, isVisibleToMyGender } from './userRules';

const myGender = (home: HomeScreen) => home.state.get().currentUserDocument?.get('gender');

/**
 * The users drawn (`shownUsers`), in order, that list mode shows for the kind. The record test also keeps
 * out hidden and blocked users. There is no direction test here: the list shows who goes either way.
 */
export function getFilteredUserList(home: HomeScreen, kind: FilterKind): UserDetails[] {
  const gender = myGender(home);
  return home.state
    .get()
    .shownUsers.filter(
      (user) =>
        ValidationUtils.isValidation(user) && isVisibleToMyGender(user, gender) && hasRole(user, kind),
    );
}

/** Draws the user at `index` of `list` when the map rules admit them; tells whether they did. */
export function fillterAppointmentLogic(
  home: HomeScreen,
  list: readonly UserDetails[],
  index: number,
  kind: FilterKind,
): boolean {
  const user = list[index];
  if (user === undefined) return false;
  const { myStartLatLng } = home.state.get();
  const admitted =
    ValidationUtils.isValidation(user) &&
    isVisibleToMyGender(user, myGender(home)) &&
    isHeadingMyWay(user, myStartLatLng) &&
    hasRole(user, kind);
  if (admitted) startDrawing(home, user);
  return admitted;
}

/** Empties the map, then draws the users of `list` that the map rules admit. */
export function filterAppointment(home: HomeScreen, list: readonly UserDetails[], kind: FilterKind): void {
  home.map.clear();
  const drawnUsers = list.filter((_user, index) => fillterAppointmentLogic(home, list, index, kind));
  home.state.update({ drawnUsers });
}

/** Empties the map and draws every neighbour: the feed has checked these records already. */
export function showNeighbors(home: HomeScreen): void {
  home.map.clear();
  const { neighborsUsers } = home.state.get();
  home.state.update({ drawnUsers: neighborsUsers });
  for (const user of neighborsUsers) startDrawing(home, user);
}
