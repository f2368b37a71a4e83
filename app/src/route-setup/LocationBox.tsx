// The box with the small map: covered by a call to choose the place until one is chosen, then the map
// itself with an edit bar along its lower edge.
import { IonIcon } from '@ionic/react';
import { flagOutline, mapOutline } from 'ionicons/icons';
import { usePlatform } from '../platform';
import { useText } from '../shell/useText';
import { SMALL_MAP_INITIAL_CAMERA, type SmallMap } from './useSmallMap';

interface LocationBoxProps {
  isStartPoint: boolean;
  placeChosen: boolean;
  map: SmallMap;
  onChoose: () => void;
}

export function LocationBox({ isStartPoint, placeChosen, map, onChoose }: LocationBoxProps) {
  const t = useText();
  const { MapView } = usePlatform().map;
  const smallMap = (
    <MapView
      className="location-box__map"
      initialCamera={SMALL_MAP_INITIAL_CAMERA}
      markers={map.markers}
      polylines={[]}
      mapType="normal"
      myLocationEnabled
      onMapCreated={map.onMapCreated}
    />
  );

  if (!placeChosen) {
    return (
      <div className="location-box">
        {smallMap}
        {/* The whole box opens the picker while nothing is chosen. */}
        <button type="button" className="location-box__cover" onClick={onChoose}>
          <IonIcon icon={flagOutline} aria-hidden="true" data-testid="location-box-flag" />
          <span>
            {t(
              isStartPoint
                ? 'determining_the_departure_location_on_the_map'
                : 'setting_the_destination_location_on_the_map',
            )}
          </span>
        </button>
      </div>
    );
  }

  return (
    <div className="location-box location-box--chosen">
      {smallMap}
      <button type="button" className="location-box__edit" onClick={onChoose}>
        <IonIcon icon={mapOutline} aria-hidden="true" />
        <span>{t(isStartPoint ? 'edit_source' : 'edit_destination')}</span>
      </button>
    </div>
  );
}
