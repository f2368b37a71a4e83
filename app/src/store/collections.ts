// The five collections of the document database. References are cheap views made per call, so a test's
// fake database (or a spy on it) always sees every request.
import type { CollectionReference, Documents } from '../platform/documents/definitions';

export interface StoreReferences {
  readonly usersReference: CollectionReference;
  readonly bookingReference: CollectionReference;
  readonly logReference: CollectionReference;
  readonly reported_users: CollectionReference;
  readonly deleteProfileLogReference: CollectionReference;
}

export function storeReferences(documents: Documents): StoreReferences {
  return {
    usersReference: documents.collection('users'),
    bookingReference: documents.collection('booking'),
    logReference: documents.collection('log'),
    reported_users: documents.collection('reported_users'),
    deleteProfileLogReference: documents.collection('delete-profile'),
  };
}
