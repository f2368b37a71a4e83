// The main screen's Profile tab: the signed-in user's picture, name and last sign-in, and the menu from
// which the profile, the route, the prices and the language are changed, the privacy policy and the
// product's page are read, and the user signs out.
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  callOutline,
  cashOutline,
  flagOutline,
  languageOutline,
  locationOutline,
  logOutOutline,
  personOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { BannerSlot } from '../discovery/home/BannerSlot';
import { usePlatform } from '../platform';
import { devicePlatform } from '../platform/device';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useNavigator } from '../root/navigation';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { AuthService } from '../signin/AuthService';
import { LanguageSheet } from './LanguageSheet';
import { lastSignInText, useProfileDocument } from './profileDocument';
import { ProfileMenu, type MenuSection } from './ProfileMenu';
import {
  editRouteSide,
  openEditProfile,
  openPrices,
  openPrivacyPolicy,
  openSocialPage,
  saveLanguage,
  showAppIn,
  tickedLanguage,
  type LanguageCode,
} from './profileMenuActions';
import './profilePage.css';

export interface ProfilePage1Props {
  /** The signed-in user's document as the main screen read it; null before that read is back. */
  currentUserDocument: DocumentSnapshot | null;
}

/** A language tapped in the sheet, and the write of it, which the move to the fresh main page waits for. */
interface LanguageChoice {
  readonly language: LanguageCode;
  readonly saved: Promise<void>;
}

const emptyPicture = assetUrl(Assets.emptyImage);

function ProfileMenuPage({ userDocument }: { userDocument: DocumentSnapshot }) {
  const t = useText();
  const label = useAccessibilityLabel();
  const platform = usePlatform();
  const navigator = useNavigator();
  const [isLanguageSheetOpen, setLanguageSheetOpen] = useState(false);
  // Kept past the sheet's closing: one choice per page, which the fresh main page then replaces.
  const languageChoice = useRef<LanguageChoice | null>(null);

  const chooseLanguage = (language: LanguageCode) => {
    if (languageChoice.current) return;
    languageChoice.current = { language, saved: saveLanguage(platform, userDocument, language) };
    setLanguageSheetOpen(false);
  };
  // The sheet goes before the page does: one torn down while up leaves the app hidden from screen readers.
  const onLanguageSheetClosed = () => {
    setLanguageSheetOpen(false);
    const choice = languageChoice.current;
    if (choice) void choice.saved.then(() => showAppIn(choice.language, navigator));
  };

  const sections: readonly MenuSection[] = [
    {
      headingKey: 'profile_info',
      entries: [
        {
          textKey: 'profile_detail',
          icon: personOutline,
          sign: 'edit',
          onTap: () => openEditProfile(navigator, userDocument),
        },
      ],
    },
    {
      headingKey: 'source_and_destination',
      entries: [
        {
          textKey: 'source_and_time',
          icon: locationOutline,
          sign: 'edit',
          onTap: () => editRouteSide(navigator, userDocument, 'departure'),
        },
        {
          textKey: 'destination_and_time',
          icon: flagOutline,
          sign: 'edit',
          onTap: () => editRouteSide(navigator, userDocument, 'destination'),
        },
      ],
    },
    {
      headingKey: 'edit_price_label',
      entries: [
        {
          textKey: 'edit_price',
          icon: cashOutline,
          sign: 'edit',
          onTap: () => openPrices(navigator, userDocument),
        },
      ],
    },
    {
      headingKey: 'edit_setting',
      entries: [
        {
          textKey: 'edit_language',
          icon: languageOutline,
          sign: 'edit',
          onTap: () => setLanguageSheetOpen(true),
        },
        {
          textKey: 'privacy',
          icon: shieldCheckmarkOutline,
          sign: 'open',
          onTap: () => void openPrivacyPolicy(platform.launcher, userDocument),
        },
      ],
    },
    {
      headingKey: 'other',
      entries: [
        {
          textKey: 'contact_us',
          icon: callOutline,
          sign: 'edit',
          onTap: () => void openSocialPage(platform.launcher, devicePlatform()),
        },
        {
          textKey: 'sign_out',
          icon: logOutOutline,
          sign: 'none',
          isCaution: true,
          onTap: () => AuthService.signOut(platform.auth),
        },
      ],
    },
  ];

  const profilePic = userDocument.get('profilePic');
  const name = userDocument.get('name');
  return (
    <>
      <IonContent className="profile-page" scrollY>
        <div className="profile-page__body">
          <header className="profile-page__header">
            <h1 className="profile-page__title">{t('profile')}</h1>
            <button
              type="button"
              className="profile-page__close"
              aria-label={label('close_profile')}
              onClick={() => navigator.replaceStack('main', {})}
            >
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            </button>
          </header>

          <section className="profile-page__identity">
            <span className="profile-page__picture-frame">
              <img
                className="profile-page__picture"
                src={typeof profilePic === 'string' && profilePic !== '' ? profilePic : emptyPicture}
                alt=""
                // A picture that cannot be fetched any more shows the placeholder, not a broken image.
                onError={(event) => {
                  if (!event.currentTarget.src.endsWith(Assets.emptyImage))
                    event.currentTarget.src = emptyPicture;
                }}
              />
            </span>
            <div className="profile-page__who">
              <p className="profile-page__name">{typeof name === 'string' ? name : ''}</p>
              <p className="profile-page__last-login" data-testid="last-sign-in">
                <span>{t('last_login')}</span>
                <bdi>{lastSignInText(userDocument, t('not_specified'))}</bdi>
              </p>
            </div>
          </section>

          <BannerSlot />
          <ProfileMenu sections={sections} />
          {/* The native advertisement's place; it takes no room until advertisements arrive. */}
          <div className="profile-page__native-slot" data-testid="native-slot" aria-hidden="true" />
        </div>
      </IonContent>
      <LanguageSheet
        isOpen={isLanguageSheetOpen}
        ticked={tickedLanguage(userDocument)}
        onChoose={chooseLanguage}
        onClose={onLanguageSheetClosed}
      />
    </>
  );
}

export function ProfilePage1({ currentUserDocument }: ProfilePage1Props) {
  const label = useAccessibilityLabel();
  const userDocument = useProfileDocument(currentUserDocument);
  if (userDocument === null) {
    return (
      <div className="profile-page__loading">
        <IonSpinner name="circular" className="profile-page__spinner" aria-label={label('loading')} />
      </div>
    );
  }
  return <ProfileMenuPage userDocument={userDocument} />;
}
