// The four category chips of the main screen: what each one draws, lists and where it moves the camera.
import type { HomeScreen } from '../homeScreen';
import type { CategoryKey, FilterKind } from '../homeState';
import { updateMapZooming } from '../mapDrawing';
import { filterAppointment, getFilteredUserList, showNeighbors } from './userFilters';

/** The chips that start again from the users on my way, with the kind they admit. */
const KIND_OF_CATEGORY: Record<Exclude<CategoryKey, 'my_neighbors'>, FilterKind> = {
  on_my_way: 'onMyWay',
  drivers_ads: 'driver',
  riders_ads: 'rider',
};

function lookAtMyStart(home: HomeScreen): void {
  const { myStartLatLng } = home.state.get();
  updateMapZooming(home, myStartLatLng.longitude, myStartLatLng.latitude);
}

/**
 * Selects a category. Every choice empties the map first, which also ends the display of a route search.
 * "My Neighbors" leaves the drawn and listed users as they were; the passengers' chip keeps the camera
 * where it is.
 */
export function selectCategory(home: HomeScreen, key: CategoryKey): void {
  if (key === 'my_neighbors') {
    home.state.update({ selectedCategory: key });
    showNeighbors(home);
    lookAtMyStart(home);
    return;
  }
  const kind = KIND_OF_CATEGORY[key];
  const shownUsers = [...home.state.get().usersOnMyWay];
  home.state.update({ shownUsers, selectedCategory: key });
  filterAppointment(home, shownUsers, kind);
  home.state.update({ filteredUsers: getFilteredUserList(home, kind) });
  if (key !== 'riders_ads') lookAtMyStart(home);
}
