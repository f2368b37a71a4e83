// One user of list mode: picture, name and role; the whole card opens the profile, and two buttons
// call the user or open WhatsApp with them.
import { IonIcon } from '@ionic/react';
import { call, logoWhatsapp } from 'ionicons/icons';
import type { UserDetails } from '@darbeen/records';
import { assetUrl } from '../../shell/assetUrl';
import { Assets } from '../../shell/look';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { callUser, whatsAppUser } from './contactActions';

export function UserCard({ home, user }: { home: HomeScreen; user: UserDetails }) {
  const t = useText();
  const label = useAccessibilityLabel();
  const picture = user.profilePic ? user.profilePic : assetUrl(Assets.emptyImage);
  return (
    <li className="user-card">
      {/* The profile button stretches over the whole card; the contact buttons lie above it. */}
      <button type="button" className="user-card__open" onClick={() => home.openProfile(user)}>
        <span className="user-card__picture-frame">
          <img className="user-card__picture" src={picture} alt="" />
        </span>
        <span className="user-card__text">
          <span className="user-card__name">{user.name}</span>
          <span className="user-card__role">{t(user.type === 'driver' ? 'driver' : 'rider')}</span>
        </span>
      </button>
      <span className="user-card__actions">
        <button
          type="button"
          className="user-card__action"
          aria-label={`${label('home_call')} ${user.name ?? ''}`.trim()}
          onClick={() => callUser(home, user)}
        >
          <IonIcon icon={call} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="user-card__action"
          aria-label={`${label('home_whatsapp')} ${user.name ?? ''}`.trim()}
          onClick={() => void whatsAppUser(home, user)}
        >
          <IonIcon icon={logoWhatsapp} aria-hidden="true" />
        </button>
      </span>
    </li>
  );
}
