// The sheet that asks before the account is deleted. Dismissing it changes nothing.
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { BottomSheet } from '../shell/bottomSheet/BottomSheet';
import { useText } from '../shell/useText';
import { useAccountDeletion, type SheetDirection } from './accountDeletion';

interface DeleteAccountSheetProps {
  isOpen: boolean;
  /**
   * Passed in rather than taken from the shown texts, so the sheet can run right to left while its
   * texts are English.
   */
  direction: SheetDirection;
  onClose(): void;
}

export function DeleteAccountSheet({ isOpen, direction, onClose }: DeleteAccountSheetProps) {
  const t = useText();
  // `deleted` takes the sheet down even while `isOpen` is still true. `deleting` disables the
  // button, so a second tap cannot start another request, and enables it again for a new try.
  const { deleting, deleted, confirm, sheetClosed } = useAccountDeletion();
  return (
    <BottomSheet
      isOpen={isOpen && !deleted}
      onClose={() => {
        // The owner of `isOpen` hears of the closing first, then the deletion hook. Without the
        // first call `isOpen` would stay true after a dismissal.
        onClose();
        sheetClosed();
      }}
      label={t('confirm_deletion')}
      className="delete-account-sheet"
    >
      <div className="bottom-sheet__body" dir={direction} data-testid="delete-account-sheet">
        <h2 className="bottom-sheet__title">{t('confirm_deletion')}</h2>
        <div className="delete-account-sheet__row">
          <button
            type="button"
            className="delete-account-sheet__confirm"
            disabled={deleting}
            aria-busy={deleting}
            onClick={confirm}
          >
            <IonIcon icon={warningOutline} aria-hidden="true" className="delete-account-sheet__icon" />
            {t('yes')}
          </button>
          <p className="delete-account-sheet__note">{t('deletion_note')}</p>
        </div>
      </div>
    </BottomSheet>
  );
}
