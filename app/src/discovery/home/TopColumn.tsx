// What lies over the top of the map (and of the list): the filter button with the category chips, the
// notice of a blocked account, and in map mode the banner slot.
import { IonIcon } from '@ionic/react';
import { funnelOutline, warning } from 'ionicons/icons';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { BannerSlot } from './BannerSlot';
import { CategoryChips } from './CategoryChips';
import { isBlockedAccount } from './homeDirection';
import { openSearchDrawer } from './openSearchDrawer';
import { useHomeState } from './useHomeScreen';

function BlockedNotice() {
  const t = useText();
  return (
    <div className="home-blocked" role="status">
      <p className="home-blocked__text">{t('prohibited')}</p>
      <IonIcon icon={warning} aria-hidden="true" className="home-blocked__icon" />
    </div>
  );
}

export function TopColumn({ home }: { home: HomeScreen }) {
  const label = useAccessibilityLabel();
  const isBlocked = useHomeState(home, (fields) => isBlockedAccount(fields.currentUserDocument));
  const isListMode = useHomeState(home, (fields) => fields.isListMode);
  return (
    <div className="home-top">
      <div className="home-top__row">
        <button
          type="button"
          className="home-top__filter"
          aria-label={label('home_filter')}
          onClick={() => openSearchDrawer(home)}
        >
          <IonIcon icon={funnelOutline} aria-hidden="true" />
        </button>
        <CategoryChips home={home} />
      </div>
      {isBlocked && <BlockedNotice />}
      {!isListMode && <BannerSlot />}
    </div>
  );
}
