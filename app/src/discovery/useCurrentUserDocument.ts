// The signed-in user's own users document, read once when the main screen opens.
import { useEffect, useState } from 'react';
import { usePlatform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';

/**
 * A missing sign-in, an absent document or a failed read leaves the state as it was, which is null
 * at first.
 */
export function useCurrentUserDocument(): DocumentSnapshot | null {
  const { auth, documents } = usePlatform();
  const [userDocument, setUserDocument] = useState<DocumentSnapshot | null>(null);
  useEffect(() => {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a change of
    // adapters sets no state.
    let current = true;
    documents
      .collection('users')
      .doc(uid)
      .get()
      .then((snapshot) => current && snapshot.exists && setUserDocument(snapshot))
      .catch((error: unknown) => console.debug('reading the user document failed', error));
    return () => {
      current = false;
    };
  }, [auth, documents]);
  return userDocument;
}
