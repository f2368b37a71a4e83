// Where the signed-in user changes their picture, name, role and visibility, sees the phone number and
// gender they signed up with, and can delete the account. Opened from the profile; saving opens a fresh
// main page.
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward, callOutline, maleFemaleOutline, personOutline, saveOutline } from 'ionicons/icons';
import { TEXT_BOUNDS } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useAppLocale } from '../shell/appLocaleStore';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { deletionSheetDirection } from './accountDeletion';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { ProfilePicture, RoleChoice, TickBox } from './EditProfileParts';
import { storedIdentity } from './profileForm';
import { useEditProfile } from './useEditProfile';
import './editProfile.css';

export interface EditProfileProps {
  /** The signed-in user's document, as the profile showed it. */
  userDocument: DocumentSnapshot;
}

/**
 * Declaration merging adds this key to the ScreenArguments interface that the navigation module
 * exports, so the screen name editProfile and its props are checked together at compile time. The
 * block is types alone and leaves nothing at run time.
 */
declare module '../root/navigation' {
  interface ScreenArguments {
    editProfile: EditProfileProps;
  }
}

/** Right to left for a user whose stored language is Arabic, however it is written; left to right otherwise. */
function screenDirection(userDocument: DocumentSnapshot): 'rtl' | 'ltr' {
  // The field is read from the stored document and not from the app's locale, so the page's
  // direction does not move when only the locale changes.
  const language = userDocument.get('language');
  // The type test comes first because a missing or non-text field has no toLowerCase; such a
  // document gives 'ltr' instead of throwing. The match is on the whole text: 'AR' becomes 'ar'
  // and gives 'rtl', while a longer tag such as 'ar-JO' gives 'ltr'.
  return typeof language === 'string' && language.toLowerCase() === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Draws the form from state held elsewhere: useEditProfile supplies the form values, the saving
 * flag, the picture address and the handlers, and the controls report back through those handlers.
 * What lives here is the open state of the deletion sheet and the two read-only values. The inputs
 * are controlled, so a keystroke shows once page.setName has led to a new form value.
 */
export function EditProfile({ userDocument }: EditProfileProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  // Goes into the lang attribute, with 'ar' standing in while no locale is set. The direction
  // beside it is worked out separately, from the document.
  const languageCode = useAppLocale().locale?.languageCode ?? 'ar';
  const page = useEditProfile(userDocument);
  // The deletion sheet stays in the tree and is steered by this flag: the delete button sets it,
  // and the sheet's own onClose has to clear it, or the sheet could not be opened a second time.
  const [isDeletionOpen, setDeletionOpen] = useState(false);
  // The initialiser runs on the first render alone and no setter is kept, so both values stay as
  // first read even if a later render brings another document. The gender also picks the first
  // tick box's label: exactly 'Male' gives male_only, any other value female_only.
  const [{ phoneNumber, gender }] = useState(() => storedIdentity(userDocument));
  // Taken from the hook's result on each render; a copy kept in state here would fall behind the
  // edits.
  const { form } = page;

  return (
    <IonContent className="edit-profile" scrollY>
      <div className="edit-profile__body" dir={screenDirection(userDocument)} lang={languageCode}>
        <header className="edit-profile__header">
          <h1 className="edit-profile__title">{t('profile')}</h1>
          <button
            type="button"
            className="edit-profile__close"
            aria-label={label('edit_profile_back')}
            onClick={page.close}
          >
            <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
          </button>
        </header>

        {/* Every control is disabled while saving, so that nothing changes under a save that is running. */}
        <div className="edit-profile__form" aria-busy={page.saving}>
          <ProfilePicture
            address={page.pictureAddress}
            label={label('edit_profile_picture')}
            disabled={page.saving}
            onPick={page.pickPicture}
          />

          <div className="edit-profile__info-heading">
            <h2 className="edit-profile__heading">{t('profile_info')}</h2>
            <button
              type="button"
              className="edit-profile__delete"
              disabled={page.saving}
              onClick={() => setDeletionOpen(true)}
            >
              {t('delete_account')}
            </button>
          </div>

          <label className="edit-profile__row edit-profile__row--name">
            <IonIcon icon={personOutline} aria-hidden="true" className="edit-profile__sign" />
            <input
              className="edit-profile__name"
              type="text"
              autoComplete="name"
              // a name may be in either script whatever the screen's direction
              dir="auto"
              maxLength={TEXT_BOUNDS.name}
              aria-label={t('name-hint')}
              placeholder={t('name-hint')}
              value={form.name}
              disabled={page.saving}
              onChange={(event) => page.setName(event.target.value)}
            />
          </label>
          <p className="edit-profile__row edit-profile__row--phone">
            <IonIcon
              icon={callOutline}
              role="img"
              aria-label={label('phone_number')}
              className="edit-profile__sign"
            />
            <bdi className="edit-profile__value">{phoneNumber}</bdi>
          </p>
          <p className="edit-profile__row edit-profile__row--gender">
            <IonIcon
              icon={maleFemaleOutline}
              role="img"
              aria-label={label('edit_profile_gender')}
              className="edit-profile__sign"
            />
            <bdi className="edit-profile__value">{gender}</bdi>
          </p>

          <RoleChoice role={form.role} disabled={page.saving} onSelect={page.selectRole} />

          <div className="edit-profile__ticks">
            <TickBox
              label={t(gender === 'Male' ? 'male_only' : 'female_only')}
              checked={form.showForMyGender}
              disabled={page.saving}
              onChange={page.setShowForMyGender}
            />
            <TickBox
              label={t('hide_my_ads')}
              checked={form.invisible}
              disabled={page.saving}
              onChange={page.setInvisible}
            />
          </div>

          <button
            type="button"
            className="edit-profile__save"
            disabled={page.saving}
            aria-busy={page.saving}
            onClick={page.save}
          >
            <span>{t('next')}</span>
            <IonIcon icon={saveOutline} aria-hidden="true" />
          </button>
        </div>
      </div>

      <DeleteAccountSheet
        isOpen={isDeletionOpen}
        direction={deletionSheetDirection(userDocument)}
        onClose={() => setDeletionOpen(false)}
      />
    </IonContent>
  );
}
