// The drawer's buttons and selectors.
import { filterBasedOnMapSelection } from '../filters';
import type { HomeScreen } from '../homeScreen';
import { emptySearchPoint, FIRST_SELECTED } from '../homeState';
import { drawSearchMarker, updateMapZooming } from '../mapDrawing';
import { isSearchPointSet, selectionOf } from './searchPoints';

/** Searches along the route between the two points once both are picked; closes the drawer in any case. */
export function searchAction(home: HomeScreen): void {
  const { searchStartPoint: start, searchEndPoint: end } = home.state.get();
  if (isSearchPointSet(start) && isSearchPointSet(end)) {
    // Empties the map before its first wait, so the pins drawn next stay; the users arrive later.
    void filterBasedOnMapSelection(home, start, end);
    drawSearchMarker(home, start, end);
    updateMapZooming(home, start.latLng.longitude, start.latLng.latitude);
  }
  home.state.update({ isDrawerOpen: false });
}

/** Empties the form; what the last search drew stays on the map. */
export function clearAction(home: HomeScreen): void {
  home.state.update({
    searchStartPoint: emptySearchPoint(),
    searchEndPoint: emptySearchPoint(),
    categorySelection: FIRST_SELECTED,
    genderSelection: FIRST_SELECTED,
  });
}

// Nothing reads the two selections yet: the search always asks for the user's own gender and country.
export function selectCategoryOption(home: HomeScreen, index: number): void {
  home.state.update({ categorySelection: selectionOf(index) });
}

export function selectGenderOption(home: HomeScreen, index: number): void {
  home.state.update({ genderSelection: selectionOf(index) });
}
