// The column at the bottom of the map's leading side: the emergency call and the map/list switch. The
// emergency button dials the country's number, or asks which service where each has its own.
import { IonIcon } from '@ionic/react';
import { listOutline, mapOutline } from 'ionicons/icons';
import { assetUrl } from '../../shell/assetUrl';
import { Assets } from '../../shell/look';
import { useAccessibilityLabel } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { callEmergency } from './contactActions';
import { emergencyNumbers } from './emergencyNumbers';
import { EmergencySheet } from './EmergencySheet';
import { useHomeState } from './useHomeScreen';

export function SideButtons({ home }: { home: HomeScreen }) {
  const label = useAccessibilityLabel();
  const isListMode = useHomeState(home, (fields) => fields.isListMode);
  // The same object for the same country, as the store's reads must be.
  const numbers = useHomeState(home, (fields) => emergencyNumbers(fields.currentUserDocument));
  const onEmergency = () => {
    if (numbers.kind === 'single') callEmergency(home, numbers.number);
    else home.state.update({ isEmergencySheetOpen: true });
  };
  return (
    <div className="home-side">
      <button
        type="button"
        className="home-side__emergency"
        aria-label={label('home_emergency_call')}
        aria-haspopup={numbers.kind === 'choice' ? 'dialog' : undefined}
        onClick={onEmergency}
      >
        <span className="home-side__emergency-face">
          <img src={assetUrl(Assets.police)} alt="" className="home-side__emergency-picture" />
        </span>
      </button>
      <button
        type="button"
        className="home-side__switch"
        aria-label={label(isListMode ? 'home_show_map' : 'home_show_list')}
        onClick={() => home.state.update({ isListMode: !isListMode })}
      >
        <IonIcon icon={isListMode ? mapOutline : listOutline} aria-hidden="true" />
      </button>
      <EmergencySheet home={home} />
    </div>
  );
}
