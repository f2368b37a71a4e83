// A row of cards that scrolls sideways, one per weekly time of the list, in list order: the days by name
// over the time of day. Every time is shown, whether or not its owner shows it on the map.
import type { AlarmInfo } from '@darbeen/records';
import { useText } from '../shell/useText';
import { dayNamesOf, formatEntryTime } from '../shell/weeklyTimes';

interface TimeStripProps {
  times: readonly AlarmInfo[];
  languageCode: string;
  /** Names the strip for assistive technology: its heading's text. */
  label: string;
}

export function TimeStrip({ times, languageCode, label }: TimeStripProps) {
  const t = useText();
  return (
    <ul className="time-strip" aria-label={label}>
      {times.map((time, position) => (
        // Times may repeat one another exactly; only the position tells them apart.
        <li key={position} className="time-strip__card">
          <span className="time-strip__days">{dayNamesOf(time.title ?? '', t)}</span>
          <bdi className="time-strip__time">{formatEntryTime(time.alarmDateTime, languageCode)}</bdi>
        </li>
      ))}
    </ul>
  );
}
