// An in-memory sign-in service: tests decide when the first state arrives and who is signed in.
import type {
  Auth,
  AuthUser,
  PhoneAuthCredential,
  VerifyPhoneNumberCallbacks,
} from '../../platform/auth/definitions';

export interface FakeAuth extends Auth {
  /** Delivers a state to every listener, as the service does on start and on every change. */
  emit(user: AuthUser | null): void;
  /** Accounts that sign in with a code: phone number -> code. */
  readonly codes: Map<string, string>;
  /** When set, `deleteAccount` rejects with it and the session stays. */
  deleteAccountFailure: Error | null;
  /** How many times `deleteAccount` was asked for, failed ones included. */
  readonly deleteAccountCalls: number;
}

export function createFakeAuth(options: { initialUser?: AuthUser | null; known?: boolean } = {}): FakeAuth {
  let user: AuthUser | null = options.initialUser ?? null;
  let known = options.known ?? false;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const verifications = new Map<string, string>();
  const codes = new Map<string, string>();

  const emit = (next: AuthUser | null) => {
    user = next;
    known = true;
    for (const listener of [...listeners]) listener(next);
  };

  let deleteAccountCalls = 0;

  const fake: FakeAuth = {
    codes,
    emit,
    deleteAccountFailure: null,
    get deleteAccountCalls() {
      return deleteAccountCalls;
    },
    get currentUser() {
      return user;
    },
    async verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneNumberCallbacks) {
      if (!codes.has(phoneNumber)) {
        callbacks.verificationFailed({ code: 'invalid-phone-number', message: 'unknown test number' });
        return;
      }
      const verificationId = `verification-${verifications.size + 1}`;
      verifications.set(verificationId, phoneNumber);
      callbacks.codeSent(verificationId);
    },
    async signInWithCredential(credential: PhoneAuthCredential) {
      const phoneNumber = verifications.get(credential.verificationId);
      if (phoneNumber === undefined || codes.get(phoneNumber) !== credential.smsCode) {
        throw Object.assign(new Error('wrong code'), { code: 'invalid-verification-code' });
      }
      emit({ uid: `uid-${phoneNumber.replace(/\D/g, '')}`, phoneNumber });
      return { user };
    },
    async signOut() {
      emit(null);
    },
    async deleteAccount() {
      deleteAccountCalls += 1;
      if (fake.deleteAccountFailure) throw fake.deleteAccountFailure;
      if (!user) throw Object.assign(new Error('nobody is signed in'), { code: 'unauthenticated' });
      // The services delete the account's data; here only the session ends, as it does on the device.
      emit(null);
    },
    authStateChanges(listener) {
      listeners.add(listener);
      if (known) listener(user);
      return () => listeners.delete(listener);
    },
    async getIdToken() {
      return user ? `token-of-${user.uid}` : null;
    },
  };
  return fake;
}
