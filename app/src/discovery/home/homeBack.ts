// What the back button does on the main screen. It never leaves the screen: it first closes whatever
// lies over it, then steps back towards the map (from the Profile tab by a fresh main page), and on the
// map asks whether to leave the app.
import type { HomeScreen } from '../homeScreen';

/** The Profile tab's index in the bottom bar. */
export const PROFILE_TAB = 2;

/** The layers of the main screen that live in its components rather than in its state. */
export interface HomeLayers {
  readonly isExitSheetOpen: boolean;
  setExitSheetOpen(open: boolean): void;
}

export function goBackOnHome(home: HomeScreen, layers: HomeLayers): void {
  const { sameLocationDialog, isDrawerOpen, isEmergencySheetOpen, selectedIndex, isListMode } =
    home.state.get();
  if (sameLocationDialog !== null) home.state.update({ sameLocationDialog: null });
  else if (isDrawerOpen) home.state.update({ isDrawerOpen: false });
  else if (isEmergencySheetOpen) home.state.update({ isEmergencySheetOpen: false });
  else if (layers.isExitSheetOpen) layers.setExitSheetOpen(false);
  else if (selectedIndex === PROFILE_TAB) home.navigator.replaceStack('main', {});
  else if (selectedIndex !== 0) home.state.update({ selectedIndex: 0 });
  else if (isListMode) home.state.update({ isListMode: false });
  else layers.setExitSheetOpen(true);
}

/** A tab tapped in the bottom bar; the Home tab always shows the map, never the list. */
export function onItemTapped(home: HomeScreen, index: number): void {
  if (index === 0 && home.state.get().isListMode) home.state.update({ isListMode: false, selectedIndex: 0 });
  else home.state.update({ selectedIndex: index });
}
