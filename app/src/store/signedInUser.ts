// The document of whoever is signed in when an operation runs.
import type { Platform } from '../platform';
import type { DocumentReference } from '../platform/documents/definitions';
import { storeReferences } from './collections';

export function signedInUserDocument(platform: Pick<Platform, 'auth' | 'documents'>): DocumentReference {
  const user = platform.auth.currentUser;
  if (!user) throw new Error('nobody is signed in');
  return storeReferences(platform.documents).usersReference.doc(user.uid);
}
