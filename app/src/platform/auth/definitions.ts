// The phone-number sign-in capability as screens see it.

export interface AuthUser {
  /** Stable random id of the account; also the id of the user's document. */
  readonly uid: string;
  /** The verified number in E.164 form. */
  readonly phoneNumber: string;
}

export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface AuthError {
  /** A stable kebab-case code, e.g. `invalid-phone-number`, `too-many-requests`, `network-request-failed`. */
  readonly code: string;
  readonly message: string;
}

export interface VerifyPhoneNumberCallbacks {
  /** Seconds after which `codeAutoRetrievalTimeout` fires. */
  timeoutSeconds: number;
  /** Only platforms that read the SMS themselves call this. */
  verificationCompleted(credential: PhoneAuthCredential): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: AuthError): void;
}

export type Unsubscribe = () => void;

export interface Auth {
  readonly currentUser: AuthUser | null;
  verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneNumberCallbacks): Promise<void>;
  signInWithCredential(credential: PhoneAuthCredential): Promise<{ user: AuthUser | null }>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in user's account on the services (the user's document, bookings, pictures, push
   * tokens and sessions; the other parties of the bookings are told), then ends the session here, so that the
   * sign-in state becomes signed out. Rejects with an `AuthError`'s code when the services did not delete it
   * (`network-request-failed` when they could not be reached); the session then stays.
   */
  deleteAccount(): Promise<void>;
  /**
   * Calls `listener` with the current state as soon as it is known (possibly at once), then on every change.
   * Until then nothing is delivered: a listener that has heard nothing does not yet know the state.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** A valid idToken for the services, refreshed when it is close to expiry; null when signed out. */
  getIdToken(): Promise<string | null>;
}

export const PhoneAuthProvider = {
  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  },
};
