// One of the booking screen's two lists: a heading, then a white card per time with its tick box, its days
// and its time of day. The whole card is the tick box's label, so a tap anywhere on it ticks.
import { useId } from 'react';
import { useText } from '../shell/useText';
import { dayNamesOf, formatEntryTime } from '../shell/weeklyTimes';
import type { TimeChoices } from './useBookingAppointment';

/** Times read with the Arabic day-period marker whatever the language of the screen. */
const TIME_LANGUAGE = 'ar';

interface BookingTimeListProps {
  /** Text key of the heading. */
  readonly titleKey: string;
  readonly choices: TimeChoices;
  readonly disabled: boolean;
}

export function BookingTimeList({ titleKey, choices, disabled }: BookingTimeListProps) {
  const t = useText();
  const headingId = useId();
  return (
    <section className="booking-times" aria-labelledby={headingId}>
      <h2 className="booking-times__title" id={headingId}>
        <bdi>{t(titleKey)}</bdi>
      </h2>
      {choices.times.length > 0 && (
        <ul className="booking-times__list">
          {choices.times.map((time, position) => (
            // Times may repeat one another exactly; only the position tells them apart.
            <li key={position} className="booking-card">
              <label className="booking-card__panel">
                <input
                  type="checkbox"
                  className="booking-card__tick"
                  checked={choices.selected[position] ?? false}
                  disabled={disabled}
                  onChange={(event) => choices.toggle(position, event.target.checked)}
                />
                {/* The box starts at the tick box; English days inside it still read left to right. The space
                    after it keeps the days and the time apart in the tick box's name. */}
                <span className="booking-card__days">
                  <bdi>{dayNamesOf(time.title ?? '', t)}</bdi>
                </span>{' '}
                <bdi className="booking-card__time">{formatEntryTime(time.alarmDateTime, TIME_LANGUAGE)}</bdi>
              </label>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
