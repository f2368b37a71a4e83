// What the sign-in button starts: the form's checks, the new user's record, and the phone verification with
// its four answers. The screen draws whichever stage this hook is in.
import { useState, type Dispatch, type SetStateAction } from 'react';
import { debugLogger, type UserDetails } from '@darbeen/records';
import { useScreenContext, type ScreenContext } from '../root/screenContext';
import { appLocale } from '../shell/appLocaleStore';
import { lookupText } from '../shell/locale';
import { showError } from '../shell/messageBar';
import { useText } from '../shell/useText';
import { AuthService } from './AuthService';
import { SignInErrorTexts, verificationFailureKey } from './signInErrorTexts';
import { firstFailedCheck, internationalNumber, newUserDetails, type SignUpForm } from './signUpForm';
import { useWaitingScreen, type WaitingScreen } from './useWaitingScreen';

/** How long a platform that reads the SMS itself keeps trying before the user types the code. */
export const CODE_AUTO_RETRIEVAL_SECONDS = 30;

export type VerificationStage =
  | { readonly kind: 'form' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'codeSent'; readonly verificationId: string; readonly user: UserDetails };

export interface PhoneVerification {
  readonly stage: VerificationStage;
  /** The sign-in button: checks the form and, when it passes, asks the service to verify the number. */
  send(form: SignUpForm): Promise<void>;
}

/** `languageCode` is the language the introduction handed on, stored with the new user. */
export function usePhoneVerification(languageCode: string): PhoneVerification {
  const context = useScreenContext();
  const t = useText();
  const [stage, setStage] = useState<VerificationStage>({ kind: 'form' });
  const waiting = useWaitingScreen();

  async function send(form: SignUpForm): Promise<void> {
    const failed = firstFailedCheck(form);
    if (failed !== null) {
      showError(t(failed));
      return;
    }
    setStage({ kind: 'sending' });
    const phoneNumber = internationalNumber(form);
    debugLogger(`phone number: ${phoneNumber}`);
    const token = await context.platform.messaging.getToken().catch((error: unknown) => {
      debugLogger(`no push token: ${String(error)}`);
      return null;
    });
    verify(context, waiting, newUserDetails(form, token, languageCode), setStage);
  }

  return { stage, send };
}

function verify(
  context: ScreenContext,
  waiting: WaitingScreen,
  user: UserDetails,
  setStage: Dispatch<SetStateAction<VerificationStage>>,
): void {
  const { navigator, platform } = context;
  waiting.open(navigator);
  const closeWaiting = () => waiting.close(navigator);
  // Back to the form, its fields as they were, with a message that says why in the current language.
  const fail = (code: string) => {
    closeWaiting();
    setStage({ kind: 'form' });
    AuthService.showError(lookupText(verificationFailureKey(code), appLocale.get().locale, SignInErrorTexts));
  };

  platform.auth
    .verifyPhoneNumber(user.phoneNumber ?? '', {
      timeoutSeconds: CODE_AUTO_RETRIEVAL_SECONDS,
      verificationCompleted: (credential) => void AuthService.inputData(context, credential, user),
      codeSent: (id) => {
        closeWaiting();
        setStage({ kind: 'codeSent', verificationId: id, user });
      },
      codeAutoRetrievalTimeout: (id) =>
        setStage((shown) =>
          shown.kind === 'codeSent' && shown.verificationId !== id ? { ...shown, verificationId: id } : shown,
        ),
      verificationFailed: (error) => {
        debugLogger(`verification failed: ${error.code}: ${error.message}`);
        fail(error.code);
      },
    })
    .catch((error: unknown) => {
      debugLogger(`the verification could not start: ${String(error)}`);
      fail('verification-failed');
    });
}
