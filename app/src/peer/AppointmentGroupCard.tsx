// One appointment of the list: its days and time of day, then one row per booking on it.
import { useText } from '../shell/useText';
import { dayNamesOf, formatEntryTime } from '../shell/weeklyTimes';
import { appointmentOf, type AppointmentGroup } from './appointmentGroups';
import { AppointmentRow } from './AppointmentRow';
import type { Removal } from './removeBooking';

interface AppointmentGroupCardProps {
  group: AppointmentGroup;
  viewerId: string;
  /** The page's language: the time of day is written in its locale. */
  languageCode: string;
  onRemove(removal: Removal): void;
}

export function AppointmentGroupCard({ group, viewerId, languageCode, onRemove }: AppointmentGroupCardProps) {
  const t = useText();
  const appointment = appointmentOf(group);
  const days = dayNamesOf(appointment.title ?? '', t);
  const time = formatEntryTime(appointment.alarmDateTime, languageCode);
  return (
    <li className="appointment-group">
      <div className="appointment-group__title">
        <h2 className="appointment-group__days">{days}</h2>
        <bdi className="appointment-group__time">{time}</bdi>
      </div>
      <ul className="appointment-group__rows" aria-label={`${days} ${time}`}>
        {group.bookings.map((booking) => (
          <AppointmentRow key={booking.id} booking={booking} viewerId={viewerId} onRemove={onRemove} />
        ))}
      </ul>
    </li>
  );
}
