// Shown while data is written or read: a turning emblem and two lines; the screen that shows it removes it.
import { IonContent } from '@ionic/react';
import { Assets } from '../look';
import { assetUrl } from '../assetUrl';
import { useText } from '../useText';
import './waitingPage.css';

export function WaitingPage() {
  const t = useText();
  return (
    <IonContent className="waiting-page" data-testid="waiting-page">
      <div className="waiting-page__column">
        <div className="waiting-page__emblem-box">
          <img className="waiting-page__emblem" src={assetUrl(Assets.darbeen_loading)} alt="" />
        </div>
        <h1 className="waiting-page__title">{t('please_wait')}</h1>
        <p className="waiting-page__label">{t('please_wait_label')}</p>
        {/* The native advertisement takes this place once one has loaded. */}
        <div className="waiting-page__ad-slot" data-testid="waiting-ad-slot" />
      </div>
    </IonContent>
  );
}
