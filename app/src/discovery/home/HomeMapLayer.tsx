// The Home tab: the map (or, in list mode, the list) under its buttons, the chips, the card that says
// when there is nobody to show, and the loading indicator. The map stays mounted while the list or
// another tab is shown, so that it keeps its camera and does not load again; it only needs to measure
// itself anew when it shows again.
import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { useAccessibilityLabel } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { EmptyState } from './EmptyState';
import { SideButtons } from './SideButtons';
import { TopColumn } from './TopColumn';
import { UserList } from './UserList';
import { useHomeState, useMapContent } from './useHomeScreen';

/** Close enough for a town's streets, far enough for a commute. */
export const HOME_MAP_ZOOM = 12;

function HomeMap({ home }: { home: HomeScreen }) {
  const { MapView } = home.platform.map;
  const { markers, polylines } = useMapContent(home);
  // Read once: the map keeps its own camera from then on.
  const start = useHomeState(home, (fields) => fields.myStartLatLng);
  return (
    <MapView
      className="home-map__view"
      initialCamera={{ target: start, zoom: HOME_MAP_ZOOM, bearing: 0, tilt: 0 }}
      markers={markers}
      polylines={polylines}
      myLocationEnabled={false}
      onMapCreated={(mapController) => home.state.update({ mapController })}
    />
  );
}

function LoadingIndicator() {
  const label = useAccessibilityLabel();
  return (
    <div className="home-map__loading" role="progressbar" aria-label={label('loading')}>
      <IonSpinner name="lines" className="home-map__spinner" />
    </div>
  );
}

export function HomeMapLayer({ home, shown }: { home: HomeScreen; shown: boolean }) {
  const isListMode = useHomeState(home, (fields) => fields.isListMode);
  const isLoading = useHomeState(home, (fields) => fields.currentUserDocument === null || fields.isLoading);
  const mapController = useHomeState(home, (fields) => fields.mapController);
  const mapShown = shown && !isListMode;
  useEffect(() => {
    if (mapShown) mapController?.resize();
  }, [mapShown, mapController]);
  return (
    <div className="home-map" hidden={!shown}>
      <div className="home-map__base" hidden={isListMode}>
        <HomeMap home={home} />
      </div>
      {isListMode && <UserList home={home} />}
      <SideButtons home={home} />
      <TopColumn home={home} />
      <EmptyState home={home} />
      {isLoading && <LoadingIndicator />}
    </div>
  );
}
