// The signed-in user's appointments, the main screen's Appointments tab: the bookings the user made and
// those others made with the user, grouped by appointment time. Any of them can be removed from here.
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, listOutline } from 'ionicons/icons';
import { BannerSlot } from '../discovery/home/BannerSlot';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useNavigator } from '../root/navigation';
import { useAppLocale } from '../shell/appLocaleStore';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { AppointmentGroupCard } from './AppointmentGroupCard';
import { viewerOf } from './bookingQueries';
import { RemovalSheet, removalSheetDirection } from './RemovalSheet';
import type { Removal } from './removeBooking';
import { useAppointments } from './useAppointments';
import './bookingPage.css';

export interface BookingPageProps {
  /** The signed-in user's own document. */
  currentUserDocument: DocumentSnapshot;
}

/**
 * A row's `onRemove` stores the chosen removal, which opens the sheet; confirming there runs
 * `removeChosen`. The list and the deletion itself are left to `useAppointments`.
 */
export function BookingPage({ currentUserDocument }: BookingPageProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const navigator = useNavigator();
  // Arabic is used as long as no locale is set.
  const languageCode = useAppLocale().locale?.languageCode ?? 'ar';
  // Can be null. No groups are drawn then, and `isSettled` decides between the spinner and the
  // empty box.
  const viewer = viewerOf(currentUserDocument);
  const appointments = useAppointments(viewer);
  // Doubles as the sheet's open state: null means closed, and any other value is the booking the
  // sheet asks about.
  const [removal, setRemoval] = useState<Removal | null>(null);
  // Drives what the sheet shows during a removal. The ref below is what blocks a second one.
  const [isRemoving, setRemoving] = useState(false);
  // State arrives with the next render; a second tap in the same frame must already see the first.
  const removing = useRef(false);

  // Runs one removal at a time and does nothing when none is chosen. The ref is set before the
  // first `await`, so a second call made meanwhile returns at the guard.
  const removeChosen = async () => {
    if (removal === null || removing.current) return;
    removing.current = true;
    setRemoving(true);
    try {
      // `removal` is the value captured by this render, so closing the sheet during the deletion
      // doesn't change which booking is removed.
      await appointments.remove(removal);
    } finally {
      // In `finally`, so a rejected removal also releases the lock and closes the sheet. If the
      // ref stayed true, the guard would turn away later removals for as long as the page stays
      // mounted.
      removing.current = false;
      setRemoving(false);
      setRemoval(null);
    }
  };

  // Groups come first: when there are some and the viewer is known, they are drawn even if
  // `isSettled` is false. Otherwise a settled list shows the empty box and an unsettled one the
  // spinner, so "empty" is not claimed too early.
  const { groups, isSettled } = appointments;
  return (
    <>
      <IonContent className="booking-page" scrollY>
        <div className="booking-page__body">
          <header className="booking-page__header">
            <h1 className="booking-page__title">{t('my_appointment')}</h1>
            <button
              type="button"
              className="booking-page__close"
              aria-label={label('close_appointments')}
              onClick={() => navigator.replaceStack('main', {})}
            >
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            </button>
          </header>
          <BannerSlot />
          {groups.size > 0 && viewer !== null ? (
            <ul className="booking-page__groups">
              {[...groups].map(([key, group]) => (
                <AppointmentGroupCard
                  key={key}
                  group={group}
                  viewerId={viewer.id}
                  languageCode={languageCode}
                  onRemove={setRemoval}
                />
              ))}
            </ul>
          ) : isSettled ? (
            <div className="booking-page__empty" data-testid="appointments-empty">
              <IonIcon icon={listOutline} aria-hidden="true" className="booking-page__empty-icon" />
              <p className="booking-page__empty-text">{t('list_of_appointment_empty')}</p>
            </div>
          ) : (
            <div className="booking-page__loading">
              <IonSpinner name="circular" className="booking-page__spinner" aria-label={label('loading')} />
            </div>
          )}
        </div>
      </IonContent>
      <RemovalSheet
        isOpen={removal !== null}
        direction={removalSheetDirection(currentUserDocument)}
        isRemoving={isRemoving}
        onRemove={() => void removeChosen()}
        onClose={() => setRemoval(null)}
      />
    </>
  );
}
