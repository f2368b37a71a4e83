// The sign-in service as the screens use it.
import { AuthRouting } from '../root/AuthRouting';
import { messageBar } from '../shell/messageBar';

export const AuthService = {
  /** A view that follows the sign-in state: the language choice when signed out, the main page when signed in. */
  handleAuth: () => <AuthRouting />,
  /** The sign-in service's own message bar: dark, with a light-blue sign. */
  showError(message: string): void {
    messageBar.show(message, 'signIn');
  },
};
