// The sign-in service as the screens use it: signing in with a phone credential and creating the user's
// document, the sign-in message bar, signing out, and the view that follows the sign-in state.
import { debugLogger, type UserDetails } from '@darbeen/records';
import { AuthRouting } from '../root/AuthRouting';
import type { ScreenContext } from '../root/screenContext';
import { PhoneAuthProvider, type Auth, type PhoneAuthCredential } from '../platform/auth/definitions';
import { appLocale } from '../shell/appLocaleStore';
import { lookupText } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { DatabaseHelper } from '../store/DatabaseHelper';

/** Shown when the service accepts a credential yet names nobody; the same English in both languages. */
export const INVALID_AUTHENTICATION_TEXT = 'Invalid code/invalid authentication';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const AuthService = {
  /** A view that follows the sign-in state: the language choice when signed out, the main page when signed in. */
  handleAuth: () => <AuthRouting />,

  /** The sign-in service's own message bar: dark, with a light-blue sign. */
  showError(message: string): void {
    messageBar.show(message, 'signIn');
  },

  /**
   * Signs in with `credential` and subscribes the device to the push topic of `user`'s country, both at
   * once. A successful sign-in opens the waiting screen, gives `user` its sign-in id and hands it to the
   * store, which creates the document of a new user and moves on. Resolves once the subscription is
   * settled; a failed subscription is only logged, and the sign-in goes on without it.
   */
  async inputData(context: ScreenContext, credential: PhoneAuthCredential, user: UserDetails): Promise<void> {
    const { auth, messaging } = context.platform;
    auth.signInWithCredential(credential).then(
      async ({ user: signedIn }) => {
        if (!signedIn) {
          AuthService.showError(INVALID_AUTHENTICATION_TEXT);
          return;
        }
        context.navigator.push('waiting', {});
        user.userId = signedIn.uid;
        // A device is registered for its user, so the form, filled before sign-in, found no token yet.
        user.token ??= await messaging.getToken().catch((error: unknown) => {
          debugLogger(`no push token: ${describe(error)}`);
          return null;
        });
        void DatabaseHelper.addNewUser(user, context);
      },
      (error: unknown) => {
        debugLogger(`sign-in failed: ${describe(error)}`);
        AuthService.showError(lookupText('wrong_verification', appLocale.get().locale));
      },
    );
    try {
      if (user.country) await messaging.subscribeToTopic(user.country);
    } catch (error) {
      debugLogger(`subscription to the topic ${user.country} failed: ${describe(error)}`);
    }
  },

  /** Signs in with the code the user typed for the verification the service started. */
  signInWithOTP(
    smsCode: string,
    verificationId: string,
    context: ScreenContext,
    user: UserDetails,
  ): Promise<void> {
    return AuthService.inputData(context, PhoneAuthProvider.credential(verificationId, smsCode), user);
  },

  /** Signs out; nothing waits for it, the root routing follows the change of sign-in state. */
  signOut(auth: Auth): void {
    auth.signOut().catch((error: unknown) => debugLogger(`sign-out failed: ${describe(error)}`));
  },
};
