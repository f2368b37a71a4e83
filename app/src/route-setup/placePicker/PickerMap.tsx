// The map under the fixed pin, and the pin itself. Each subscribes to one field only: the map to the
// map type, the pin to its state, so that a camera move redraws neither.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { usePlatform } from '../../platform';
import type { MapMarker, MapPolyline } from '../../platform/map/definitions';
import { usePlaceProvider, usePlaceState } from './placeProviderScope';

const NO_MARKERS: readonly MapMarker[] = [];
const NO_POLYLINES: readonly MapPolyline[] = [];

export function PickerMap() {
  const provider = usePlaceProvider();
  const { MapView } = usePlatform().map;
  const mapType = usePlaceState((view) => view.mapType);
  // Read once: the map takes its first camera on creation and moves by its controller afterwards.
  const [initialCamera] = useState(() => provider.initialCamera());
  return (
    <MapView
      className="place-picker__map"
      initialCamera={initialCamera}
      markers={NO_MARKERS}
      polylines={NO_POLYLINES}
      mapType={mapType}
      myLocationEnabled
      onMapCreated={provider.onMapCreated}
      onCameraMoveStarted={provider.onCameraMoveStarted}
      onCameraMove={provider.onCameraMove}
      onCameraIdle={provider.onCameraIdle}
    />
  );
}

/** Stands on the map's centre: the place chosen is always the one under its point. */
export function PickerPin() {
  const pinState = usePlaceState((view) => view.pinState);
  if (pinState === 'preparing') return null;
  return (
    <div className="place-picker__pin" data-testid="place-pin" data-pin-state={pinState} aria-hidden="true">
      <IonIcon
        icon={location}
        className={
          pinState === 'dragging'
            ? 'place-picker__pin-icon place-picker__pin-icon--jumping'
            : 'place-picker__pin-icon'
        }
      />
      <span className="place-picker__pin-dot" />
    </div>
  );
}
