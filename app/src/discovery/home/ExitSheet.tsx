// The sheet that asks before the app is left. It has no "No": dismissing it keeps the user on the map.
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { BottomSheet } from '../../shell/bottomSheet/BottomSheet';
import { useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { exitSheetDirection } from './homeDirection';
import { useHomeState } from './useHomeScreen';

interface ExitSheetProps {
  home: HomeScreen;
  isOpen: boolean;
  onClose: () => void;
}

export function ExitSheet({ home, isOpen, onClose }: ExitSheetProps) {
  const t = useText();
  const direction = useHomeState(home, (fields) => exitSheetDirection(fields.currentUserDocument));
  const exit = async () => {
    // A phone ends the app; a browser closes or leaves its tab. The sheet goes either way, so that a page
    // the browser brings back from its cache shows the map, as does an app that could not end.
    await home.platform.launcher.exitApp();
    onClose();
  };
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label={t('confirm_signout')} className="exit-sheet">
      <div className="bottom-sheet__body" dir={direction} data-testid="exit-sheet">
        <h2 className="bottom-sheet__title">{t('confirm_signout')}</h2>
        <div className="exit-sheet__row">
          <p className="exit-sheet__note">{t('confirm_signout_note')}</p>
          <button type="button" className="exit-sheet__yes" onClick={() => void exit()}>
            <IonIcon icon={warningOutline} aria-hidden="true" className="exit-sheet__yes-icon" />
            {t('yes')}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
