// The sign-up and sign-in form: name, country and number, gender and role, and the privacy terms. Once the
// service has sent the code, the verification view takes the form's place.
import { useState, type FormEvent, type MouseEvent } from 'react';
import { IonContent } from '@ionic/react';
import { debugLogger } from '@darbeen/records';
import { usePlatform } from '../platform';
import {
  CountryFlag,
  CountryPickerSheet,
  JORDAN,
  countryName,
  type Country,
} from '../platform/countryPicker';
import { useAppLocale } from '../shell/appLocaleStore';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { WaitingPage } from '../shell/waiting/WaitingPage';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { PhoneAuthVerify } from './PhoneAuthVerify';
import { NameField, PhoneNumberField } from './PhoneAuthWidgets';
import { privacyPolicyUrl } from './privacyPolicy';
import type { Gender, Role } from './signUpForm';
import { usePhoneVerification } from './usePhoneVerification';
import './phoneAuthGetPhone.css';

export interface PhoneAuthGetPhoneProps {
  /** "AR" or "EN", as the introduction handed it on. */
  languageCode: string;
}

/** The form opens on Jordan with this sample number; Jordan chosen in the sheet shows the sheet's own. */
export const INITIAL_COUNTRY: Country = { ...JORDAN, exampleNumber: '785423099' };

const SELECTED_FLAG_SIZE = 25;

/**
 * Every hook runs before the early returns on `stage`, because React needs the same hooks in the
 * same order on each render; a new hook goes above them too. The fields live here and not in the
 * form's markup, so they outlast the waiting view: when a request fails and the stage goes back to
 * `form`, the user finds the name, number and choices as they were.
 */
export function PhoneAuthGetPhone({ languageCode }: PhoneAuthGetPhoneProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const { locale } = useAppLocale();
  const { launcher } = usePlatform();
  // `languageCode` goes with the new user's record and also picks the privacy page. It is separate
  // from `locale`, which here decides the country names.
  const verification = usePhoneVerification(languageCode);

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The country's `exampleNumber` does two jobs: it is the hint in the number field, and its
  // length is the length the typed number must have. The opening sample has nine digits, so
  // `790000011` passes and `79000001` does not.
  const [country, setCountry] = useState<Country>(INITIAL_COUNTRY);
  // Null means not chosen yet. The form can be submitted in that state; `firstFailedCheck` then
  // reports the missing gender or role.
  const [gender, setGender] = useState<Gender | null>(null);
  const [role, setRole] = useState<Role | null>(null);
  // The checkbox for this value appears once a gender is chosen. Changing the gender afterwards
  // keeps the tick, which then applies to the newly chosen gender.
  const [showForMyGender, setShowForMyGender] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The button labels keep the language they had when the screen was made.
  const [genderLabels] = useState(() => [t('male'), t('female')] as const);
  const [typeLabels] = useState(() => [t('driver'), t('rider')] as const);

  const { stage } = verification;
  // If the service later hands over another id, the stage changes but this same view stays
  // mounted, so the digits already typed are kept while the `verificationId` prop is replaced.
  if (stage.kind === 'codeSent') {
    return <PhoneAuthVerify verificationId={stage.verificationId} user={stage.user} />;
  }
  // Covers the time from a passed check until the code is sent or the request fails, including the
  // wait for the push token. The form is not drawn meanwhile, so it cannot be submitted a second
  // time.
  if (stage.kind === 'sending') return <WaitingPage />;

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Values go out as typed: the checks and the record trim the number themselves. Nothing waits
    // for the promise, since `send` shows a failed check and turns a refused verification into a
    // message and a stage change.
    void verification.send({ name, phone, country, gender, role, showForMyGender });
  };

  // The typed number stays when the country changes, but the calling code, the hint and the
  // required length all follow the new country. Nine digits typed for Jordan therefore fail at the
  // next submit once Egypt, with ten, is chosen.
  const onPicked = (picked: Country) => {
    debugLogger(`Select country: ${countryName(picked.code, locale)}`);
    setCountry(picked);
    setPickerOpen(false);
  };

  const privacyUrl = privacyPolicyUrl(languageCode);
  const openPrivacy = (event: MouseEvent) => {
    // The link keeps its `href`, but following it would take the app's own view to the page. The
    // launcher opens it outside the app instead.
    event.preventDefault();
    // When nothing can open the page, the tap does nothing.
    void launcher
      .canOpen(privacyUrl)
      .then((openable) => openable && launcher.open(privacyUrl, { external: true }));
  };

  // Serves the button's accessible label, which names the country in the current language, as in
  // "Egypt +20"; the button itself shows just the flag and the calling code.
  const shownCountry = `${countryName(country.code, locale)} +${country.callingCode}`;

  return (
    <IonContent className="phone-auth" data-language-code={languageCode}>
      <form className="phone-auth__form" noValidate onSubmit={onSubmit}>
        <img className="phone-auth__logo" src={assetUrl(Assets.flashing_screen_logo)} alt="Darbeen" />

        <div className="phone-auth__name">
          <NameField value={name} onChange={setName} label={t('name-hint')} />
        </div>

        {/* Numbers read left to right in both languages, so the row keeps that order in Arabic too. */}
        <div className="phone-auth__phone-row" dir="ltr">
          <button
            type="button"
            className="phone-auth__country"
            aria-haspopup="dialog"
            aria-label={`${label('choose_country')}: ${shownCountry}`}
            onClick={() => setPickerOpen(true)}
          >
            <CountryFlag code={country.code} size={SELECTED_FLAG_SIZE} />
            <span className="phone-auth__calling-code">+{country.callingCode}</span>
          </button>
          <div className="phone-auth__phone-field">
            <PhoneNumberField
              value={phone}
              onChange={setPhone}
              hint={country.exampleNumber}
              accessibleName={label('phone_number')}
            />
          </div>
        </div>

        <div className="phone-auth__choices">
          <ToggleGroup<Gender>
            title={t('determine_gender')}
            options={[
              ['Male', genderLabels[0]],
              ['Female', genderLabels[1]],
            ]}
            selected={gender}
            onSelect={setGender}
          />
          <ToggleGroup<Role>
            title={t('determine_type')}
            options={[
              ['driver', typeLabels[0]],
              ['rider', typeLabels[1]],
            ]}
            selected={role}
            onSelect={setRole}
          />
        </div>

        {gender !== null && (
          <label className="phone-auth__same-gender">
            <input
              type="checkbox"
              checked={showForMyGender}
              onChange={(event) => setShowForMyGender(event.target.checked)}
            />
            <span>{t(gender === 'Male' ? 'male_only' : 'female_only')}</span>
          </label>
        )}

        <a className="phone-auth__privacy" href={privacyUrl} onClick={openPrivacy}>
          <span className="phone-auth__privacy-terms">{t('privacy_title')}</span>
          <span className="phone-auth__privacy-policy">{t('privacy_title2')}</span>
        </a>

        <button type="submit" className="phone-auth__sign-in">
          {t('sign_in')}
        </button>
      </form>
      <CountryPickerSheet open={pickerOpen} onPicked={onPicked} onClose={() => setPickerOpen(false)} />
    </IonContent>
  );
}

interface ToggleGroupProps<V extends string> {
  title: string;
  /**
   * Pairs of the value to store and the text to show. The value reaches the user's record
   * unchanged, so it must not be translated. It is also the React key, so it must be unique within
   * a group.
   */
  options: readonly (readonly [V, string])[];
  selected: V | null;
  /** Tapping the selected button keeps it selected: the pair works as a radio pair. */
  onSelect(value: V): void;
}

/**
 * Holds no state of its own: the parent owns `selected`, and a null there leaves both buttons
 * unpressed. The buttons need `type="button"`, or a tap would submit the surrounding form.
 */
function ToggleGroup<V extends string>({ title, options, selected, onSelect }: ToggleGroupProps<V>) {
  return (
    <fieldset className="phone-auth__toggle-group">
      <legend className="phone-auth__toggle-title">{title}</legend>
      <div className="phone-auth__toggles">
        {options.map(([value, text]) => (
          <button
            key={value}
            type="button"
            className="phone-auth__toggle"
            aria-pressed={selected === value}
            onClick={() => onSelect(value)}
          >
            {text}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
