// The profile of another user, opened from the main screen's map or list. For now it shows who the
// person is: the picture, the name and the role; the trips and the booking come with the full profile.
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useNavigator } from '../root/navigation';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { useAccessibilityLabel, useText } from '../shell/useText';
import type { RideInfoProps } from './rideInfoProps';
import './rideInfo.css';

declare module '../root/navigation' {
  interface ScreenArguments {
    rideInfo: RideInfoProps;
  }
}

export function RideInfo({ user }: RideInfoProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const router = useIonRouter();
  const navigator = useNavigator();
  const picture = user.profilePic ? user.profilePic : assetUrl(Assets.emptyImage);
  return (
    <IonContent className="ride-info">
      <header className="ride-info__bar">
        <button
          type="button"
          className="ride-info__back"
          aria-label={label('peer_back')}
          onClick={() => router.canGoBack() && navigator.pop()}
        >
          <IonIcon ios={chevronBack} md={arrowBack} flipRtl aria-hidden="true" />
        </button>
      </header>
      <section className="ride-info__card">
        <span className="ride-info__picture-frame">
          <img className="ride-info__picture" src={picture} alt="" />
        </span>
        <h1 className="ride-info__name">{user.name}</h1>
        <p className="ride-info__role">{t(user.type === 'driver' ? 'driver' : 'rider')}</p>
      </section>
    </IonContent>
  );
}
