// The main screen's one HomeScreen and the hooks through which its components read it.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { UserDetails } from '@darbeen/records';
import { usePlatform } from '../../platform';
import type { MapMarker, MapPolyline } from '../../platform/map/definitions';
import { useNavigator } from '../../root/navigation';
import { showError } from '../../shell/messageBar';
import { useText } from '../../shell/useText';
import { getUserInfo } from '../feed';
import { createHomeScreen, type HomeScreen } from '../homeScreen';
import type { HomeFields } from '../homeState';
import { getUserLocation } from '../searchDrawer';

/** The peer profile, opened from a card of the list or a marker of the map. */
function openProfile(home: HomeScreen, user: UserDetails): void {
  const { currentUserDocument } = home.state.get();
  // Nobody is shown before the document has been read, so a tap without one has nothing to open.
  if (currentUserDocument === null) return;
  home.navigator.push('rideInfo', { peer: user, currentUserDocument, canBook: true });
}

/** Screens whose start-up work has run: effects may run twice for one screen (development checks). */
const started = new WeakSet<HomeScreen>();

/**
 * One HomeScreen for as long as the main screen is mounted. Its parts (the navigator, the texts of the
 * current language) are brought up to date on every render, so that work started earlier uses the latest.
 * On creation it reads the user's document and asks for the device position, in that order.
 */
export function useHomeScreen(): HomeScreen {
  const platform = usePlatform();
  const navigator = useNavigator();
  const text = useText();
  const [home] = useState(() => {
    const screen = createHomeScreen({
      platform,
      navigator,
      text,
      showError,
      openProfile: (user) => openProfile(screen, user),
    });
    return screen;
  });
  useLayoutEffect(() => {
    home.parts = { ...home.parts, platform, navigator, text };
  });
  useEffect(() => {
    if (started.has(home)) return;
    started.add(home);
    void getUserInfo(home);
    void getUserLocation(home);
  }, [home]);
  return home;
}

/**
 * One value of the state, drawn anew when it changes. The selector must return a field or another value
 * that stays the same while the state does (not a new object), as React's external stores require.
 */
export function useHomeState<T>(home: HomeScreen, selector: (fields: Readonly<HomeFields>) => T): T {
  const read = () => selector(home.state.get());
  return useSyncExternalStore(home.state.subscribe, read, read);
}

export interface MapContentLists {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

/** The markers and lines to draw, as of the latest change (heard once per frame). */
export function useMapContent(home: HomeScreen): MapContentLists {
  const { map } = home;
  useSyncExternalStore(map.subscribe, map.getVersion, map.getVersion);
  return { markers: map.markers(), polylines: map.polylines() };
}
