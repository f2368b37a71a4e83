// The weekly times of this side of the route, one card each in the order of the list: the days, a
// switch that shows or hides the time to others, the time itself and a delete button.
import { IonIcon, IonToggle } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { VISIBLE } from '@darbeen/records';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import { dayNamesOf, formatEntryTime } from '../../shell/weeklyTimes';
import type { TimeList as TimeListState } from './useTimeList';
import './timeList.css';

interface TimeListProps {
  timeList: TimeListState;
  /** The screen's language: the times are written in its locale. */
  languageCode: string;
}

export function TimeList({ timeList, languageCode }: TimeListProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  if (timeList.entries.length === 0) return null;
  return (
    <ul className="time-list" aria-label={label('time_list')}>
      {timeList.entries.map((entry, position) => {
        const days = dayNamesOf(entry.title ?? '', t);
        const time = formatEntryTime(entry.alarmDateTime, languageCode);
        return (
          // Entries may repeat one another exactly; only the position tells them apart.
          <li key={position} className="time-card">
            <div className="time-card__panel">
              <div className="time-card__line">
                <span className="time-card__days">{days}</span>
                <IonToggle
                  className="time-card__switch"
                  checked={entry.isVisible === VISIBLE}
                  onIonChange={(event) => timeList.setVisible(position, event.detail.checked)}
                  aria-label={`${label('show_time')} ${time}`}
                />
              </div>
              <div className="time-card__line">
                <bdi className="time-card__time">{time}</bdi>
                <button
                  type="button"
                  className="time-card__delete"
                  aria-label={`${label('delete_time')} ${time}`}
                  onClick={() => timeList.deleteAlarm(position)}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
