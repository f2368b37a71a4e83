// Phone sign-in against our services API (/auth/v1), with the session kept in local storage.
import type {
  Auth,
  AuthUser,
  PhoneAuthCredential,
  Unsubscribe,
  VerifyPhoneNumberCallbacks,
} from './definitions';
import { localSessionStore, type Session, type SessionStore } from './session';
import { requestJson, ServiceError } from '../http';

/** Refresh this long before expiry so a request never starts with a token about to lapse. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

interface SignInAnswer {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  phoneNumber?: string;
}

/** The verified number the service put in the idToken (a JWT) as `phone_number`. */
function phoneNumberOf(idToken: string): string {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(json) as { phone_number?: unknown };
    return typeof claims.phone_number === 'string' ? claims.phone_number : '';
  } catch {
    return '';
  }
}

export function createServicesAuth(baseUrl: string, store: SessionStore = localSessionStore()): Auth {
  let session: Session | null = store.load();
  const listeners = new Set<(user: AuthUser | null) => void>();
  let refreshing: Promise<Session | null> | null = null;

  const userOf = (s: Session | null): AuthUser | null =>
    s ? { uid: s.uid, phoneNumber: s.phoneNumber } : null;

  function setSession(next: Session | null): void {
    const changed = (session?.uid ?? null) !== (next?.uid ?? null);
    session = next;
    store.save(next);
    if (changed) for (const listener of listeners) listener(userOf(next));
  }

  function toSession(answer: SignInAnswer, phoneNumber: string): Session {
    return {
      uid: answer.uid,
      phoneNumber: answer.phoneNumber ?? (phoneNumber || phoneNumberOf(answer.idToken)),
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: Date.now() + answer.expiresIn * 1000,
    };
  }

  async function refresh(current: Session): Promise<Session | null> {
    try {
      const answer = await requestJson<SignInAnswer>(`${baseUrl}/auth/v1/token`, {
        body: { refreshToken: current.refreshToken },
      });
      const next = toSession(answer, current.phoneNumber);
      if (session?.refreshToken === current.refreshToken) setSession(next);
      return next;
    } catch (error) {
      // A refused refresh token means the session is over; a network failure leaves it for the next try.
      if (error instanceof ServiceError && error.status >= 400 && error.status < 500) setSession(null);
      return null;
    }
  }

  return {
    get currentUser() {
      return userOf(session);
    },

    async verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneNumberCallbacks) {
      try {
        const { verificationId } = await requestJson<{ verificationId: string }>(
          `${baseUrl}/auth/v1/verifyPhone`,
          { body: { phoneNumber } },
        );
        callbacks.codeSent(verificationId);
        setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), callbacks.timeoutSeconds * 1000);
      } catch (error) {
        const failure =
          error instanceof ServiceError ? error : new ServiceError(0, 'internal', String(error));
        callbacks.verificationFailed({ code: failure.code, message: failure.message });
      }
    },

    async signInWithCredential(credential: PhoneAuthCredential) {
      const answer = await requestJson<SignInAnswer>(`${baseUrl}/auth/v1/signIn`, {
        body: { verificationId: credential.verificationId, code: credential.smsCode },
      });
      setSession(toSession(answer, answer.phoneNumber ?? ''));
      return { user: userOf(session) };
    },

    async signOut() {
      const current = session;
      setSession(null);
      if (current) {
        await requestJson(`${baseUrl}/auth/v1/signOut`, {
          body: { refreshToken: current.refreshToken },
        }).catch(() => undefined);
      }
    },

    authStateChanges(listener): Unsubscribe {
      listeners.add(listener);
      // The stored session is known at once, so the first state is delivered without waiting.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(userOf(session));
      });
      return () => listeners.delete(listener);
    },

    async getIdToken() {
      const current = session;
      if (!current) return null;
      if (current.expiresAt - Date.now() > REFRESH_MARGIN_MS) return current.idToken;
      refreshing ??= refresh(current).finally(() => (refreshing = null));
      const next = await refreshing;
      return next?.idToken ?? null;
    },
  };
}
