// The choice of emergency service, in a country with a number for each: a tap dials that service's number.
import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { BottomSheet } from '../../shell/bottomSheet/BottomSheet';
import { useAppLocale } from '../../shell/appLocaleStore';
import { lookupText } from '../../shell/locale';
import type { HomeScreen } from '../homeScreen';
import { callEmergency } from './contactActions';
import { emergencyNumbers } from './emergencyNumbers';
import { EmergencyTexts, type EmergencyTextKey } from './emergencyTexts';
import { homeDirection } from './homeDirection';
import { useHomeState } from './useHomeScreen';
import './emergencySheet.css';

/**
 * Draws one button for each service the user's country has a number for. Whether it is open is
 * kept in the home state, so other parts of the screen can open it, and closing it here is a state
 * update too.
 */
export function EmergencySheet({ home }: { home: HomeScreen }) {
  const { locale } = useAppLocale();
  const text = (key: EmergencyTextKey) => lookupText(key, locale, EmergencyTexts);
  const isOpen = useHomeState(home, (fields) => fields.isEmergencySheetOpen);
  const numbers = useHomeState(home, (fields) => emergencyNumbers(fields.currentUserDocument));
  // The direction is taken from the user's document, whereas the words follow the app locale.
  const direction = useHomeState(home, (fields) => homeDirection(fields.currentUserDocument));
  const close = () => home.state.update({ isEmergencySheetOpen: false });
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. It also narrows the type, so that `numbers.services` can be read below. A country with
  // a single number has nothing to choose from.
  if (numbers.kind === 'single') return null;
  return (
    <BottomSheet isOpen={isOpen} onClose={close} label={text('emergency_title')} className="emergency-sheet">
      <div className="bottom-sheet__body" dir={direction}>
        <h2 className="bottom-sheet__title">{text('emergency_title')}</h2>
        <p className="emergency-sheet__question">{text('emergency_question')}</p>
        <ul className="emergency-sheet__services">
          {numbers.services.map((service) => (
            <li key={service.number}>
              <button
                type="button"
                className="emergency-sheet__service"
                onClick={() => {
                  // The sheet is marked closed before the call is started, so it does not depend
                  // on how the call turns out.
                  close();
                  callEmergency(home, service.number);
                }}
              >
                <IonIcon icon={call} aria-hidden="true" className="emergency-sheet__icon" />
                <span className="emergency-sheet__name">{text(service.nameKey)}</span>{' '}
                {/* Numbers read left to right in both languages. */}
                <span className="emergency-sheet__number" dir="ltr">
                  {service.number}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  );
}
