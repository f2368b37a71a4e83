// The sheet that asks before a booking is removed. Dismissing it changes nothing.
import { IonIcon, IonModal } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { DocumentSnapshot } from '../platform/documents/definitions';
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
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="removal-sheet"
      // A name, not a reference to the title: the toolkit moves the sheet's frame into its shadow root.
      aria-label={t('notification')}
    >
      <div className="removal-sheet__body" dir={direction} data-testid="removal-sheet">
        <h2 className="removal-sheet__title">{t('notification')}</h2>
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
    </IonModal>
  );
}
