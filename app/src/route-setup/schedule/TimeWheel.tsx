// The time of day as three wheels: hour, minute and morning or evening. Built from the toolkit's picker
// columns rather than its date-time control, whose wheels always run left to right and whose labels for
// screen readers are fixed English ("Select an hour"): here every label is the app's own, in the app's
// language, and in Arabic the wheels run right to left, the hour first.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { useAccessibilityLabel } from '../../shell/useText';
import { isArabic } from '../../shell/weeklyTimes';
import type { TimeOfDay } from './scheduleRules';
import { onTheWheels, timeOnTheWheels, type DayPeriod } from './wheelTime';
import './timeWheel.css';

const HOURS = Array.from({ length: 12 }, (_, index) => index + 1);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
const DAY_PERIODS: readonly DayPeriod[] = ['am', 'pm'];

/** "AM" and "PM", or "ص" and "م": the marker the list of times writes after each time. */
function dayPeriodMarker(period: DayPeriod, languageCode: string): string {
  const sample = new Date(2000, 0, 1, period === 'am' ? 9 : 21);
  return format(sample, 'aa', { locale: isArabic(languageCode) ? ar : enUS });
}

const two = (value: number) => String(value).padStart(2, '0');

interface TimeWheelProps {
  value: TimeOfDay;
  onChange(time: TimeOfDay): void;
  languageCode: string;
}

export function TimeWheel({ value, onChange, languageCode }: TimeWheelProps) {
  const label = useAccessibilityLabel();
  const shown = onTheWheels(value);
  const numberOf = (detail: { value?: string | number }) => Number(detail.value);
  return (
    <IonPicker className="time-wheel" dir={isArabic(languageCode) ? 'rtl' : 'ltr'}>
      <IonPickerColumn
        aria-label={label('time_wheel_hour')}
        value={shown.hour}
        onIonChange={(event) => onChange(timeOnTheWheels(numberOf(event.detail), shown.minute, shown.period))}
      >
        {HOURS.map((hour) => (
          <IonPickerColumnOption key={hour} value={hour}>
            {hour}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label={label('time_wheel_minute')}
        value={shown.minute}
        onIonChange={(event) => onChange(timeOnTheWheels(shown.hour, numberOf(event.detail), shown.period))}
      >
        {MINUTES.map((minute) => (
          <IonPickerColumnOption key={minute} value={minute}>
            {two(minute)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        className="time-wheel__day-period"
        aria-label={label('time_wheel_day_period')}
        value={shown.period}
        onIonChange={(event) =>
          onChange(timeOnTheWheels(shown.hour, shown.minute, event.detail.value === 'pm' ? 'pm' : 'am'))
        }
      >
        {DAY_PERIODS.map((period) => (
          // The marker is short ("ص"); screen readers say the whole word.
          <IonPickerColumnOption key={period} value={period} aria-label={label(`time_wheel_${period}`)}>
            {dayPeriodMarker(period, languageCode)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
