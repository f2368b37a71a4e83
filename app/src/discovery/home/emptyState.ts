// When the Home tab has nobody to show, and what it then says: the map was given nobody to draw and shows
// nobody, or the list is empty. The card says which people are missing (everyone on my way, the drivers, the
// passengers, the neighbours, or those along a searched route) and offers the neighbours and a new search.
import { selectCategory } from '../filters';
import type { HomeScreen } from '../homeScreen';
import type { CategoryKey, HomeFields } from '../homeState';
import type { MapContent } from '../mapContent';
import { SEARCH_END_MARKER_ID, SEARCH_LINE_ID, SEARCH_START_MARKER_ID } from '../mapDrawing';

export type EmptyStateKind = 'onMyWay' | 'drivers' | 'riders' | 'neighbors' | 'search';

/** What the map holds: somebody's marker, or only a route search's line and pins, or nothing. */
export type MapHolding = 'people' | 'search' | 'nothing';

const isSearchPin = (id: string) => id === SEARCH_START_MARKER_ID || id === SEARCH_END_MARKER_ID;

export function mapHolding(map: MapContent): MapHolding {
  if (map.markers().some((marker) => !isSearchPin(marker.id))) return 'people';
  return map.polyline(SEARCH_LINE_ID) === undefined ? 'nothing' : 'search';
}

const KIND_OF_CATEGORY: Record<CategoryKey, EmptyStateKind> = {
  on_my_way: 'onMyWay',
  drivers_ads: 'drivers',
  riders_ads: 'riders',
  my_neighbors: 'neighbors',
};

/**
 * Null while there is somebody to show, while the people are being fetched, and when no answer has come
 * (a failed fetch says so in the message bar: nobody may well be on the way). A map given people shows no
 * card even before their markers land; a map that still shows somebody (an answer drawn over an earlier
 * chip's people) shows none either. After "My Neighbors" the list keeps the people of the chip before.
 */
export function emptyStateKind(fields: Readonly<HomeFields>, holding: MapHolding): EmptyStateKind | null {
  const { currentUserDocument, isLoading, drawnUsers } = fields;
  if (currentUserDocument === null || isLoading || drawnUsers === null) return null;
  if (fields.isListMode) {
    if (fields.filteredUsers.length > 0) return null;
    return fields.selectedCategory === 'my_neighbors' ? 'onMyWay' : KIND_OF_CATEGORY[fields.selectedCategory];
  }
  if (drawnUsers.length > 0 || holding === 'people') return null;
  return holding === 'search' ? 'search' : KIND_OF_CATEGORY[fields.selectedCategory];
}

export interface EmptyStateTextKeys {
  title: string;
  note: string;
  /** Whether the card offers the neighbours: not when they are what is missing. */
  offersNeighbors: boolean;
}

export const EMPTY_STATE_TEXTS: Readonly<Record<EmptyStateKind, EmptyStateTextKeys>> = {
  onMyWay: { title: 'empty_on_my_way_title', note: 'empty_on_my_way_note', offersNeighbors: true },
  drivers: { title: 'empty_drivers_title', note: 'empty_on_my_way_note', offersNeighbors: true },
  riders: { title: 'empty_riders_title', note: 'empty_on_my_way_note', offersNeighbors: true },
  neighbors: { title: 'empty_neighbors_title', note: 'empty_neighbors_note', offersNeighbors: false },
  search: { title: 'empty_search_title', note: 'empty_search_note', offersNeighbors: true },
};

/** The neighbours are drawn on the map, so the list makes way for it. */
export function seeNeighbors(home: HomeScreen): void {
  home.state.update({ isListMode: false });
  selectCategory(home, 'my_neighbors');
}
