// The route search drawer, opened from the filter button or from the card of an empty map.
import { getUserInfo } from '../feed';
import type { HomeScreen } from '../homeScreen';

/** Opens the route search and reads the user's document again, so that a change made elsewhere shows. */
export function openSearchDrawer(home: HomeScreen): void {
  home.state.update({ isDrawerOpen: true });
  void getUserInfo(home);
}
