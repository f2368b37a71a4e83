// A full-screen map on which the user chooses a place: the map moves under a fixed pin, or a search
// prediction moves the map; the card at the bottom confirms. The caller closes the picker.
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { alertCircle, arrowBack, chevronBack } from 'ionicons/icons';
import { usePlatform, type Platform } from '../../platform';
import { useNavigator } from '../../root/navigation';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import type { PlacePickerProps } from '../pickResult';
import { AutoCompleteSearch } from './AutoCompleteSearch';
import type { Clock } from './clock';
import { FloatingCard } from './FloatingCard';
import { MapButtons } from './MapButtons';
import { PickerMap, PickerPin } from './PickerMap';
import { PlaceProvider } from './placeProvider';
import { PlaceProviderScope } from './placeProviderScope';
import { SearchBarController } from './searchBarController';
import { newSessionToken } from './sessionToken';
import './placePicker.css';

/**
 * The position, country and clock are read once, when the page opens; passing others later has no
 * effect. The hint text and onPlacePicked are followed on each redraw.
 */
export interface PlacePickerOptions extends PlacePickerProps {
  /** The timers' source; tests drive it by hand. */
  clock?: Clock;
}

/**
 * Test provider, not error, to tell the two apart: a thrown value can itself be undefined.
 */
type Preparation = { provider: PlaceProvider; error?: undefined } | { provider?: undefined; error: unknown };

/**
 * Builds the state holder and turns a throw into a value, so that the page can draw the message
 * itself instead of failing while it renders.
 */
function prepare(
  platform: Platform,
  options: PlacePickerOptions,
  searchBar: SearchBarController,
): Preparation {
  try {
    // Without a country the search has no country limit, and without a clock the provider uses
    // systemClock.
    const provider = new PlaceProvider({
      places: platform.places,
      location: platform.location,
      initialPosition: options.initialPosition,
      searchBar,
      sessionToken: newSessionToken(),
      mapTypes: platform.map.mapTypes,
      ...(options.country === undefined ? {} : { country: options.country }),
      ...(options.clock === undefined ? {} : { clock: options.clock }),
    });
    return { provider };
  } catch (error) {
    return { error };
  }
}

export function PlacePicker(options: PlacePickerOptions) {
  const platform = usePlatform();
  // Made before the provider because both it and the search row need the same controller: the
  // provider resets the search bar through it when the camera starts to move.
  const [searchBar] = useState(() => new SearchBarController());
  // One state holder (and one session token) for as long as the page is open.
  const [preparation] = useState(() => prepare(platform, options, searchBar));
  const { provider } = preparation;
  // The provider stays the same for the life of the page, so this clean-up runs when the page goes
  // away. It stops the pending look-up and the cooldown timer, which would otherwise fire after
  // the page has gone.
  useEffect(() => () => provider?.dispose(), [provider]);

  // Must stay below the hooks, which React needs to be called in the same order on every render.
  if (provider === undefined) return <PreparationError error={preparation.error} />;
  return (
    <IonContent scrollY={false}>
      <PlaceProviderScope provider={provider}>
        <div className="place-picker">
          <SearchRow hintText={options.hintText} searchBar={searchBar} provider={provider} />
          <PickerMap />
          <PickerPin />
          <FloatingCard onPlacePicked={options.onPlacePicked} />
          <MapButtons />
        </div>
      </PlaceProviderScope>
    </IonContent>
  );
}

/**
 * The bar over the map: the back button and the search field. A prediction picked in the field
 * goes straight to the provider, which fetches its details and flies the camera there.
 */
function SearchRow({
  hintText,
  searchBar,
  provider,
}: {
  hintText: string;
  searchBar: SearchBarController;
  provider: PlaceProvider;
}) {
  const router = useIonRouter();
  const navigator = useNavigator();
  const label = useAccessibilityLabel();
  const close = () => {
    // The overlay is cleared first, and even when there is no page to go back to.
    searchBar.clearOverlay();
    // With no earlier page in the history nothing is popped and the picker stays open.
    if (router.canGoBack()) navigator.pop();
  };
  return (
    <header className="place-picker__bar">
      <button type="button" className="place-picker__back" aria-label={label('picker_back')} onClick={close}>
        <IonIcon ios={chevronBack} md={arrowBack} flipRtl aria-hidden="true" />
      </button>
      <AutoCompleteSearch hintText={hintText} controller={searchBar} onPicked={provider.pickPrediction} />
    </header>
  );
}

/**
 * Drawn in place of the map and outside PlaceProviderScope, so nothing in here may use
 * usePlaceProvider or usePlaceState.
 */
function PreparationError({ error }: { error: unknown }) {
  const t = useText();
  // Any value can be thrown in JavaScript; one that is no Error is shown as its string form.
  const message = error instanceof Error ? error.message : String(error);
  return (
    <IonContent>
      <div className="place-picker__error" role="alert">
        <IonIcon icon={alertCircle} className="place-picker__error-icon" aria-hidden="true" />
        {/* "Error: " has no entry in either text table, so it shows itself in both languages. */}
        <p>
          {t('Error: ')}
          {message}
        </p>
      </div>
    </IonContent>
  );
}
