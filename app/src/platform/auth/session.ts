// The signed-in session as kept on the device between runs.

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
}

export function localSessionStore(storage: Storage = window.localStorage): SessionStore {
  return {
    load() {
      const raw = storage.getItem(SESSION_KEY);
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
    },
    save(session) {
      if (session === null) storage.removeItem(SESSION_KEY);
      else storage.setItem(SESSION_KEY, JSON.stringify(session));
    },
  };
}
