// The main screen's frame: the body of the selected tab over the bottom bar. Until the user's document
// has been read the Home tab shows the waiting screen; a user whose route is not complete yet is sent
// back to the route set-up. The map, appointments and profile bodies arrive with their screens.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { homeOutline, personOutline, timeOutline } from 'ionicons/icons';
import { useText } from '../shell/useText';
import { WaitingPage } from '../shell/waiting/WaitingPage';
import { useRouteCompleteness } from '../store/routeCompleteness';
import { useCurrentUserDocument } from './useCurrentUserDocument';
import './home.css';

const TABS = [
  { icon: homeOutline, labelKey: 'home' },
  { icon: timeOutline, labelKey: 'booking' },
  { icon: personOutline, labelKey: 'profile' },
] as const;

export function Home() {
  const t = useText();
  const currentUserDocument = useCurrentUserDocument();
  useRouteCompleteness(currentUserDocument);
  const [selectedIndex, setSelectedIndex] = useState(0);

  return (
    <div className="home">
      <div className="home__body">
        <WaitingPage />
      </div>
      <nav className="home__bar" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={`home__tab${index === selectedIndex ? ' home__tab--selected' : ''}`}
            onClick={() => setSelectedIndex(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" className="home__tab-icon" />
            <span className="home__tab-label">{t(tab.labelKey)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
