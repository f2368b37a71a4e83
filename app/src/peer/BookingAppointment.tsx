// Booking another user's weekly times, opened from their profile: their departure and return times with a
// tick box each, and the Book button pinned below them. Laid out right to left in either language.
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { arrowBack, saveOutline } from 'ionicons/icons';
import { useAppLocale } from '../shell/appLocaleStore';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { BookingTimeList } from './BookingTimeList';
import type { BookingAppointmentProps } from './bookingAppointmentProps';
import { useBookingAppointment } from './useBookingAppointment';
import './bookingAppointment.css';

export type { BookingAppointmentProps } from './bookingAppointmentProps';

declare module '../root/navigation' {
  interface ScreenArguments {
    bookingAppointment: BookingAppointmentProps;
  }
}

/** The screen's direction whatever the language; the texts keep their own inside `<bdi>`. */
const SCREEN_DIRECTION = 'rtl';

export function BookingAppointment(props: BookingAppointmentProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const language = useAppLocale().locale?.languageCode ?? 'ar';
  const page = useBookingAppointment(props);

  return (
    <>
      <IonContent className="booking-appointment" scrollY>
        <div className="booking-appointment__body" dir={SCREEN_DIRECTION} lang={language}>
          <header className="booking-appointment__header">
            <h1 className="booking-appointment__title">
              <bdi>{t('booking_appointment')}</bdi>
            </h1>
            <button
              type="button"
              className="booking-appointment__close"
              aria-label={label('close_booking')}
              onClick={page.close}
            >
              {/* Forward in a right-to-left screen points left. */}
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </header>
          <p className="booking-appointment__intro">
            <bdi>{t('select_appointment')}</bdi>
          </p>
          <BookingTimeList titleKey="time_to_go" choices={page.departures} disabled={page.booking} />
          <BookingTimeList titleKey="time_to_return" choices={page.returns} disabled={page.booking} />
        </div>
      </IonContent>
      <IonFooter className="booking-appointment__footer" dir={SCREEN_DIRECTION} lang={language}>
        <button
          type="button"
          className="booking-appointment__book"
          disabled={page.booking}
          aria-busy={page.booking}
          onClick={page.book}
        >
          <bdi>{t('booking_appointment')}</bdi>
          <IonIcon icon={saveOutline} aria-hidden="true" />
        </button>
      </IonFooter>
    </>
  );
}
