// The picker's state holder for the parts of the page. Parts read it without subscribing
// (usePlaceProvider) and subscribe only to the fields they draw (usePlaceState).
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PlacePickerView, PlaceProvider } from './placeProvider';

const PlaceProviderContext = createContext<PlaceProvider | null>(null);

export function PlaceProviderScope({ provider, children }: { provider: PlaceProvider; children: ReactNode }) {
  return <PlaceProviderContext.Provider value={provider}>{children}</PlaceProviderContext.Provider>;
}

export function usePlaceProvider(): PlaceProvider {
  const provider = useContext(PlaceProviderContext);
  if (provider === null) throw new Error('usePlaceProvider needs a PlaceProviderScope above it');
  return provider;
}

/**
 * One field (or a value worked out from fields) of what the picker shows. The part redraws only when
 * the selected value changes, so select primitives or the stored objects themselves, never new ones.
 */
export function usePlaceState<T>(select: (view: PlacePickerView) => T): T {
  const provider = usePlaceProvider();
  return useSyncExternalStore(provider.subscribe, () => select(provider.getView()));
}
