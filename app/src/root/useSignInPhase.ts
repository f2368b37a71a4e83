// Follows the sign-in state and, for a signed-in user, reads the user's document once per state event.
import { useEffect, useState } from 'react';
import type { Auth, AuthUser } from '../platform/auth/definitions';
import type { Documents } from '../platform/documents/definitions';
import type { SignInPhase } from './rootScreen';

export function useSignInPhase(auth: Auth, documents: Documents): SignInPhase {
  const [phase, setPhase] = useState<SignInPhase>({ kind: 'unknown' });

  useEffect(() => {
    // A newer state event starts a new read; the answer of an older one is no longer shown.
    let generation = 0;
    const onState = (user: AuthUser | null) => {
      const mine = ++generation;
      if (!user) {
        setPhase({ kind: 'signedOut' });
        return;
      }
      setPhase({ kind: 'signedIn', document: { status: 'pending' } });
      documents
        .collection('users')
        .doc(user.uid)
        .get()
        .then(
          (snapshot) => {
            if (mine !== generation) return;
            const language = snapshot.get('language');
            setPhase({
              kind: 'signedIn',
              document: snapshot.exists
                ? { status: 'present', language: typeof language === 'string' ? language : undefined }
                : { status: 'missing' },
            });
          },
          // A failed read counts as a missing document and is not retried.
          () => {
            if (mine === generation) setPhase({ kind: 'signedIn', document: { status: 'missing' } });
          },
        );
    };
    const unsubscribe = auth.authStateChanges(onState);
    return () => {
      generation++;
      unsubscribe();
    };
  }, [auth, documents]);

  return phase;
}

/** The latest sign-in state alone; null before the first state arrives, as when signed out. */
export function useSignedInUser(auth: Auth): AuthUser | null {
  const [user, setUser] = useState<AuthUser | null>(auth.currentUser);
  useEffect(() => auth.authStateChanges(setUser), [auth]);
  return user;
}
