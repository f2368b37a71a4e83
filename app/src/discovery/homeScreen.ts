// Everything an operation of the main screen works with: its state, its map content, the platform, the
// navigation, the texts of the current language and the short messages. One object per main screen,
// made when the screen opens and kept for as long as it exists.
import type { UserDetails } from '@darbeen/records';
import type { Platform } from '../platform';
import type { Navigator } from '../root/navigation';
import { HomeState } from './homeState';
import { MapContent } from './mapContent';

export interface HomeScreen {
  readonly state: HomeState;
  readonly map: MapContent;
  readonly platform: Platform;
  readonly navigator: Navigator;
  /** The text of a key in the current language. */
  text(key: string): string;
  /** The short message bar. */
  showError(message: string): void;
  /** Opens a person's profile from the map or the list. */
  openProfile(user: UserDetails): void;
}

export interface HomeScreenParts {
  platform: Platform;
  navigator: Navigator;
  text: (key: string) => string;
  showError: (message: string) => void;
  openProfile: (user: UserDetails) => void;
}

/**
 * The texts and the navigator change identity between renders; the screen reads them through the
 * parts object, which its owner keeps up to date, so that callbacks started earlier use the latest ones.
 */
export function createHomeScreen(
  parts: HomeScreenParts,
  state = new HomeState(),
): HomeScreen & {
  parts: HomeScreenParts;
} {
  const screen = {
    state,
    map: new MapContent(),
    parts,
    get platform() {
      return screen.parts.platform;
    },
    get navigator() {
      return screen.parts.navigator;
    },
    text: (key: string) => screen.parts.text(key),
    showError: (message: string) => screen.parts.showError(message),
    openProfile: (user: UserDetails) => screen.parts.openProfile(user),
  };
  return screen;
}
