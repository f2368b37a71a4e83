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
/** Held while a tab refreshes, so that two tabs never spend the same single-use refresh token. */
const REFRESH_LOCK_NAME = 'darbeen.session-refresh';

interface SignInAnswer {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  /** Seconds from now. */
  expiresIn: number;
}

function toSession(answer: SignInAnswer): Session {
  return {
    uid: answer.uid,
    phoneNumber: answer.phoneNumber,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    // Counted on this device's clock, so a device whose clock is off still refreshes in time.
    expiresAt: Date.now() + answer.expiresIn * 1000,
  };
}

const isFresh = (s: Session) => s.expiresAt - Date.now() > REFRESH_MARGIN_MS;
const stillValid = (s: Session) => s.expiresAt > Date.now();

/** Runs `work` under a lock shared by the tabs of this origin, where the browser has Web Locks. */
function acrossTabs<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(REFRESH_LOCK_NAME, work) : work();
}

export function createServicesAuth(baseUrl: string, store: SessionStore = localSessionStore()): Auth {
  let session: Session | null = store.load();
  const listeners = new Set<(user: AuthUser | null) => void>();
  let refreshing: Promise<Session | null> | null = null;
  // A second tap on "Verify" with the same code gets the first sign-in's answer: the code is single use.
  let lastSignIn: { key: string; result: Promise<{ user: AuthUser | null }> } | null = null;

  const userOf = (s: Session | null): AuthUser | null =>
    s ? { uid: s.uid, phoneNumber: s.phoneNumber } : null;

  /** Takes `next` as the session; `persist` is false for a change another tab already saved. */
  function setSession(next: Session | null, persist = true): void {
    const changed = (session?.uid ?? null) !== (next?.uid ?? null);
    session = next;
    if (persist) store.save(next);
    if (changed) for (const listener of [...listeners]) listener(userOf(next));
  }

  store.watch((stored) => setSession(stored, false));

  async function refresh(current: Session): Promise<Session | null> {
    return acrossTabs(async () => {
      // Another tab may have rotated the token (or signed out) while this one waited.
      const stored = store.load();
      if (stored?.refreshToken !== current.refreshToken) {
        if (session?.refreshToken === current.refreshToken) setSession(stored, false);
        if (stored === null || isFresh(stored)) return stored;
      }
      const spent = stored ?? current;
      try {
        const answer = await requestJson<SignInAnswer>(`${baseUrl}/auth/v1/token`, {
          body: { refreshToken: spent.refreshToken },
        });
        const next = toSession(answer);
        // A sign-out or another sign-in while the request was out wins over this answer.
        if (session?.refreshToken === spent.refreshToken) setSession(next);
        return next;
      } catch (error) {
        const refused = error instanceof ServiceError && error.status >= 400 && error.status < 500;
        // A refused token means the session is over; a network failure keeps it for the next try, and the
        // idToken in hand serves until it actually expires.
        if (refused) {
          if (session?.refreshToken === spent.refreshToken) setSession(null);
          return null;
        }
        return stillValid(spent) ? spent : null;
      }
    });
  }

  async function idToken(): Promise<string | null> {
    const current = session;
    if (!current) return null;
    if (isFresh(current)) return current.idToken;
    refreshing ??= refresh(current).finally(() => (refreshing = null));
    const next = await refreshing;
    return next?.idToken ?? null;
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

    signInWithCredential(credential: PhoneAuthCredential) {
      const key = `${credential.verificationId}\n${credential.smsCode}`;
      if (lastSignIn?.key === key) return lastSignIn.result;
      const result = requestJson<SignInAnswer>(`${baseUrl}/auth/v1/signIn`, {
        body: { verificationId: credential.verificationId, code: credential.smsCode },
      }).then((answer) => {
        setSession(toSession(answer));
        return { user: userOf(session) };
      });
      lastSignIn = { key, result };
      // A failed attempt is not remembered: trying the same code again asks the service again.
      result.catch(() => {
        if (lastSignIn?.result === result) lastSignIn = null;
      });
      return result;
    },

    async signOut() {
      const current = session;
      lastSignIn = null;
      setSession(null);
      if (current) {
        await requestJson(`${baseUrl}/auth/v1/signOut`, {
          body: { refreshToken: current.refreshToken },
        }).catch(() => undefined);
      }
    },

    async deleteAccount() {
      const deleting = session;
      const token = await idToken();
      if (!deleting || token === null) throw new ServiceError(401, 'unauthenticated', 'Sign in first.');
      await requestJson<unknown>(`${baseUrl}/auth/v1/deleteAccount`, { body: {}, idToken: token });
      // The services ended every session of the account with it, so no revocation is asked for. A session
      // of someone else, begun in another tab while the request was out, is not this account's to end.
      if (session?.uid !== deleting.uid) return;
      lastSignIn = null;
      setSession(null);
    },

    authStateChanges(listener): Unsubscribe {
      listeners.add(listener);
      // The stored session is known at once, so the first state is delivered without waiting.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(userOf(session));
      });
      return () => listeners.delete(listener);
    },

    getIdToken: idToken,
  };
}
