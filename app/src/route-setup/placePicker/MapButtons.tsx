// The round buttons under the app bar: the next map type (only where there is more than one), and a flight
// to the device position.
import { IonIcon } from '@ionic/react';
import { layers, locate } from 'ionicons/icons';
import { useAccessibilityLabel } from '../../shell/useText';
import { usePlaceProvider } from './placeProviderScope';

export function MapButtons() {
  const provider = usePlaceProvider();
  const label = useAccessibilityLabel();
  return (
    <div className="place-picker__map-buttons">
      {provider.mapTypes.length > 1 ? (
        <button
          type="button"
          className="place-picker__map-button"
          aria-label={label('picker_map_type')}
          onClick={provider.switchMapType}
        >
          <IonIcon icon={layers} aria-hidden="true" />
        </button>
      ) : null}
      <button
        type="button"
        className="place-picker__map-button"
        aria-label={label('picker_my_location')}
        onClick={() => void provider.goToMyLocation()}
      >
        <IonIcon icon={locate} aria-hidden="true" />
      </button>
    </div>
  );
}
