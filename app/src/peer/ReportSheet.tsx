// Reporting a person: a sheet with a note, its empty-text check, and a confirmation that has no "No"
// (tapping outside it sends nothing). The report is stored before the profile says it was sent.
import { useState } from 'react';
import { IonAlert, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { UserDetails } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { Platform } from '../platform';
import { BottomSheet } from '../shell/bottomSheet/BottomSheet';
import { showError } from '../shell/messageBar';
import { useText } from '../shell/useText';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { showSaveFailure } from '../store/saveFailure';
import {
  EMPTY_REPORT_MESSAGE,
  REPORT_CONFIRMATION_QUESTION,
  REPORT_CONFIRMATION_TITLE,
  REPORT_CONFIRMATION_YES,
  REPORTED_MESSAGE,
} from './reportTexts';

interface ReportSheetProps {
  peer: UserDetails;
  viewerDocument: DocumentSnapshot;
  platform: Pick<Platform, 'documents'>;
  languageCode: string;
  isOpen: boolean;
  onClose: () => void;
  /** The note lives as long as the profile, so that it is still there when the sheet opens again. */
  note: string;
  onNoteChange: (note: string) => void;
}

export function ReportSheet(props: ReportSheetProps) {
  const { peer, viewerDocument, platform, languageCode, isOpen, onClose, note, onNoteChange } = props;
  const t = useText();
  const [isConfirming, setConfirming] = useState(false);

  const send = () => {
    if (note.trim() === '') {
      showError(EMPTY_REPORT_MESSAGE);
      return;
    }
    // Each closes before the next opens.
    onClose();
    setConfirming(true);
  };

  const report = async () => {
    setConfirming(false);
    try {
      await DatabaseHelper.reportUser(peer, viewerDocument, note, platform);
    } catch (error) {
      showSaveFailure('reportUser', error);
      return;
    }
    showError(`${peer.name ?? ''}${REPORTED_MESSAGE}`);
  };

  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} label={t('Report_User')} className="report-sheet">
        <div className="bottom-sheet__body" dir={languageCode === 'en' ? 'ltr' : 'rtl'} lang={languageCode}>
          <h2 className="bottom-sheet__title">{t('Report_User')}</h2>
          <p className="report-sheet__comment">{t('Report_User_comment')}</p>
          <textarea
            className="report-sheet__note"
            rows={4}
            value={note}
            aria-label={t('Report_User_comment')}
            onChange={(event) => onNoteChange(event.target.value)}
          />
          <button type="button" className="report-sheet__send" onClick={send}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            {t('send_report')}
          </button>
        </div>
      </BottomSheet>
      <IonAlert
        isOpen={isConfirming}
        header={REPORT_CONFIRMATION_TITLE}
        message={REPORT_CONFIRMATION_QUESTION}
        backdropDismiss
        cssClass="report-confirmation"
        onDidDismiss={() => setConfirming(false)}
        buttons={[{ text: REPORT_CONFIRMATION_YES, handler: () => void report() }]}
      />
    </>
  );
}
