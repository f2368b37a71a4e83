// The sheet that asks before a booking is removed. Dismissing it changes nothing.
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { BottomSheet } from '../shell/bottomSheet/BottomSheet';
import { useText } from '../shell/useText';

export type SheetDirection = 'ltr' | 'rtl';

/** Left to right only for a user whose stored language is exactly "en"; right to left otherwise. */
export function removalSheetDirection(userDocument: DocumentSnapshot): SheetDirection {
  return userDocument.get('language') === 'en' ? 'ltr' : 'rtl';
}

interface RemovalSheetProps {
  isOpen: boolean;
  direction: SheetDirection;
  /** While a removal runs the button takes no second tap. */
  isRemoving: boolean;
  onRemove(): void;
  onClose(): void;
}

export function RemovalSheet({ isOpen, direction, isRemoving, onRemove, onClose }: RemovalSheetProps) {
  const t = useText();
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label={t('notification')} className="removal-sheet">
      <div className="bottom-sheet__body" dir={direction} data-testid="removal-sheet">
        <h2 className="bottom-sheet__title">{t('notification')}</h2>
        <div className="removal-sheet__row">
          <button
            type="button"
            className="removal-sheet__remove"
            disabled={isRemoving}
            aria-busy={isRemoving}
            onClick={onRemove}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" className="removal-sheet__remove-icon" />
            {t('delete')}
          </button>
          <p className="removal-sheet__note">{t('remove_appointment_note')}</p>
        </div>
      </div>
    </BottomSheet>
  );
}
