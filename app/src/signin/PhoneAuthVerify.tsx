// Where the user types the six-digit code the service sent by SMS. The phone-number screen shows it in
// place of its form; it can also be opened by name with the same arguments.
import { useEffect, useId, useState, type FormEvent } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { debugLogger, type UserDetails } from '@darbeen/records';
import { useScreenContext } from '../root/screenContext';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { useText } from '../shell/useText';
import { AuthService } from './AuthService';
import { FirebasePhoneAuth } from './FirebasePhoneAuth';
import { toWesternDigits } from './westernDigits';
import './phoneAuthVerify.css';

export interface PhoneAuthVerifyProps {
  /** The id the service returned when it sent the code. */
  verificationId: string;
  /** The record of the user signing up, still without a sign-in id. */
  user: UserDetails;
}

declare module '../root/navigation' {
  interface ScreenArguments {
    phoneVerify: PhoneAuthVerifyProps;
  }
}

export const VERIFICATION_CODE_LENGTH = 6;

export function PhoneAuthVerify({ verificationId, user }: PhoneAuthVerifyProps) {
  const t = useText();
  const context = useScreenContext();
  const [code, setCode] = useState('');
  const fieldId = useId();

  useEffect(
    () =>
      FirebasePhoneAuth.phoneAuthState.listen((state) =>
        debugLogger(`phone sign-in state: ${JSON.stringify(state)}`),
      ),
    [],
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Anything but six characters is not a code: the tap does nothing and says nothing.
    if (code.length !== VERIFICATION_CODE_LENGTH) return;
    void AuthService.signInWithOTP(toWesternDigits(code), verificationId, context, user);
  };

  return (
    <IonContent className="phone-verify">
      <form className="phone-verify__column" noValidate onSubmit={onSubmit}>
        <img className="phone-verify__logo" src={assetUrl(Assets.flashing_screen_logo)} alt="Darbeen" />
        {/* A fixed English sentence in both languages, as the service words it. */}
        <p className="phone-verify__instruction" lang="en" dir="ltr">
          Please enter the <b>One Time Password</b> sent to your mobile
        </p>
        <div className="phone-verify__field">
          <IonIcon icon={shieldCheckmarkOutline} className="phone-verify__badge" aria-hidden="true" />
          <div className="phone-verify__input-box">
            <input
              id={fieldId}
              className="phone-verify__input"
              data-testid="EnterPhone-TextFormField"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              placeholder={t('error_please_enter_verification')}
              value={code}
              onChange={(event) => setCode(event.target.value)}
            />
            <label htmlFor={fieldId} className="phone-verify__label">
              {t('verification_code')}
            </label>
          </div>
        </div>
        <button type="submit" className="phone-verify__button">
          {t('verify')}
        </button>
      </form>
    </IonContent>
  );
}
