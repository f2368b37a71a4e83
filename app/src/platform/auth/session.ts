// The signed-in session as kept on the device between runs, shared by every tab of the app.

export interface Session {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds at which the idToken stops being accepted. */
  expiresAt: number;
}

const SESSION_KEY = 'darbeen.session';

export interface SessionStore {
  load(): Session | null;
  save(session: Session | null): void;
  /**
   * Calls `onChange` when another tab saves. Refresh tokens are single use, so a tab must take up a token
   * another tab rotated instead of spending its own old copy (which the services treat as theft).
   */
  watch(onChange: (session: Session | null) => void): () => void;
}

function parse(raw: string | null): Session | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<Session>;
    return typeof value.uid === 'string' &&
      typeof value.phoneNumber === 'string' &&
      typeof value.idToken === 'string' &&
      typeof value.refreshToken === 'string' &&
      typeof value.expiresAt === 'number'
      ? (value as Session)
      : null;
  } catch {
    return null;
  }
}

export function localSessionStore(storage: Storage = window.localStorage): SessionStore {
  return {
    load: () => parse(storage.getItem(SESSION_KEY)),
    save(session) {
      if (session === null) storage.removeItem(SESSION_KEY);
      else storage.setItem(SESSION_KEY, JSON.stringify(session));
    },
    watch(onChange) {
      // The storage event fires in the other tabs only, never in the one that saved.
      const listener = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        if (event.key === SESSION_KEY || event.key === null) onChange(parse(storage.getItem(SESSION_KEY)));
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}
