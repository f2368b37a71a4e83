// The main screen's state as a component sees it: drawn anew on every change.
import { useSyncExternalStore } from 'react';
import type { HomeScreen } from '../homeScreen';
import type { HomeFields } from '../homeState';

export function useHomeFields(home: HomeScreen): Readonly<HomeFields> {
  return useSyncExternalStore(home.state.subscribe, home.state.get, home.state.get);
}
