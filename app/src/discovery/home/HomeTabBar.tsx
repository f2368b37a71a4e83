// The main screen's bottom bar: Home, Appointments and Profile.
import { IonIcon } from '@ionic/react';
import { homeOutline, personOutline, timeOutline } from 'ionicons/icons';
import { useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { onItemTapped } from './homeBack';
import { useHomeState } from './useHomeScreen';

/**
 * The position in this array is the value kept in selectedIndex: tapping Profile stores 2. Home
 * has to stay first, because the back button and onItemTapped both treat index 0 as the Home tab.
 */
const TABS = [
  { icon: homeOutline, labelKey: 'home' },
  { icon: timeOutline, labelKey: 'booking' },
  { icon: personOutline, labelKey: 'profile' },
] as const;

/**
 * Holds no selection of its own: a tap goes through onItemTapped, which also ends list mode for
 * Home, and the bar redraws from the state.
 */
export function HomeTabBar({ home }: { home: HomeScreen }) {
  const t = useText();
  const selectedIndex = useHomeState(home, (fields) => fields.selectedIndex);
  return (
    <nav className="home-bar" role="tablist">
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`home-bar__tab${selected ? ' home-bar__tab--selected' : ''}`}
            onClick={() => onItemTapped(home, index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" className="home-bar__icon" />
            <span className="home-bar__label">{t(tab.labelKey)}</span>
          </button>
        );
      })}
    </nav>
  );
}
