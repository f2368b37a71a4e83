// Deleting one's own account: one request to the services, which delete the document, the bookings (telling
// the other parties), the pictures, the push tokens and the sessions. Only a deletion that went through
// leaves the signed-in screens; a failed one says so and keeps the user signed in.
import { useRef, useState } from 'react';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useScreenContext, type ScreenContext } from '../root/screenContext';
import { showSaveFailure } from '../store/saveFailure';

export type SheetDirection = 'ltr' | 'rtl';

/** Left to right only for a user whose stored language is exactly "en"; right to left otherwise. */
export function deletionSheetDirection(userDocument: DocumentSnapshot): SheetDirection {
  return userDocument.get('language') === 'en' ? 'ltr' : 'rtl';
}

export type AccountDeletionResult = 'deleted' | 'failed';

/** Asks the services to delete the account; a failure is told to the user, and the session stays. */
export async function deleteOwnAccount(context: ScreenContext): Promise<AccountDeletionResult> {
  try {
    await context.platform.auth.deleteAccount();
  } catch (error) {
    showSaveFailure('deleteAccount', error, 'store_delete_account_failed');
    return 'failed';
  }
  return 'deleted';
}

export interface AccountDeletion {
  /** While the request is out: the confirm button takes no second tap. */
  readonly deleting: boolean;
  /** The account is gone: the sheet closes, and then the signed-in screens are left. */
  readonly deleted: boolean;
  confirm(): void;
  /** Once the sheet has gone: after a deletion, leaves for a fresh signed-in frame. */
  sheetClosed(): void;
}

export function useAccountDeletion(): AccountDeletion {
  const context = useScreenContext();
  const [deleting, setDeleting] = useState(false);
  const [deleted, setDeleted] = useState(false);
  // The button is disabled from the next drawing on; a second tap in the same moment stops here.
  const running = useRef(false);
  const confirm = () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    void deleteOwnAccount(context).then((result) => {
      // A deleted account's screen is on its way out: it stays disabled until it is gone.
      if (result === 'deleted') {
        setDeleted(true);
        return;
      }
      running.current = false;
      setDeleting(false);
    });
  };
  // The session has ended, so a fresh signed-in frame in place of the whole stack follows the sign-in
  // state: it shows the language choice, as after a sign-out. Only once the sheet has gone: a sheet torn
  // down while it is up leaves the app hidden from screen readers.
  const sheetClosed = () => {
    if (deleted) context.navigator.replaceStack('main', {});
  };
  return { deleting, deleted, confirm, sheetClosed };
}
