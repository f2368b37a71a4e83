// The document the profile shows: the one the main screen hands over, or, before the main screen has read
// it, the page's own read of the signed-in user's document. Once at hand it is kept while the page lives.
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { debugLogger } from '@darbeen/records';
import { usePlatform, type Platform } from '../platform';
import { Timestamp, type DocumentSnapshot } from '../platform/documents/definitions';
import { signedInUserDocument } from '../store/signedInUser';

/** 12-hour hours without a day-period marker, as the product shows the last sign-in. */
const LAST_SIGN_IN_PATTERN = 'yyyy/MM/dd hh:mm:ss';

/** The stored last sign-in in local time, or `notSpecified` for a document without that timestamp. */
export function lastSignInText(userDocument: DocumentSnapshot, notSpecified: string): string {
  const stored = userDocument.get('lastLoginDate');
  return stored instanceof Timestamp ? format(stored.toDate(), LAST_SIGN_IN_PATTERN) : notSpecified;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads the signed-in user's document; a failed read or a missing document leaves it unread (null). */
async function getUserInfo(platform: Platform): Promise<DocumentSnapshot | null> {
  try {
    const userDocument = await signedInUserDocument(platform).get();
    if (!userDocument.exists) throw new Error('the signed-in user has no document');
    return userDocument;
  } catch (error) {
    debugLogger(`the profile's getUserInfo failed: ${reason(error)}`);
    return null;
  }
}

/**
 * The page's document: `passed` when given, else the page's own read (or `passed` if it arrives first).
 * Null until one is at hand, and the first one at hand stays: the page does not read it again.
 */
export function useProfileDocument(passed: DocumentSnapshot | null): DocumentSnapshot | null {
  const platform = usePlatform();
  const [read, setRead] = useState<DocumentSnapshot | null>(passed);
  const needsRead = read === null;
  useEffect(() => {
    if (!needsRead) return;
    let current = true;
    void getUserInfo(platform).then((userDocument) => {
      if (current && userDocument) setRead((held) => held ?? userDocument);
    });
    return () => {
      current = false;
    };
  }, [needsRead, platform]);
  useEffect(() => {
    if (passed !== null) setRead((held) => held ?? passed);
  }, [passed]);
  return read;
}
