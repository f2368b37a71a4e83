// The column at the bottom of the map's leading side: the emergency call and the map/list switch.
import { IonIcon } from '@ionic/react';
import { listOutline, mapOutline } from 'ionicons/icons';
import { assetUrl } from '../../shell/assetUrl';
import { Assets } from '../../shell/look';
import { useAccessibilityLabel } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { callEmergency } from './contactActions';
import { useHomeState } from './useHomeScreen';

/**
 * The switch only flips isListMode in the shared state; the map layer and the top column read the
 * same field and swap map, list and banner themselves. The emergency button goes straight to the
 * launcher, without the blocked-account check that calls to listed users pass through.
 */
export function SideButtons({ home }: { home: HomeScreen }) {
  const label = useAccessibilityLabel();
  // Label and icon name the mode a tap leads to, not the current one: false gives the list icon
  // and "home_show_list".
  const isListMode = useHomeState(home, (fields) => fields.isListMode);
  return (
    <div className="home-side">
      <button
        type="button"
        className="home-side__emergency"
        aria-label={label('home_emergency_call')}
        onClick={() => callEmergency(home)}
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
    </div>
  );
}
