// The state of the schedule editor while the screen is open: the day flags, the last preset chosen, the
// picked time, and which of the three sheets is up (one at a time, each gone before the next comes).
import { useCallback, useRef, useState } from 'react';
import type { AlarmInfo, WeekdayCode } from '@darbeen/records';
import {
  chosenDateTimeFor,
  daysFlagged,
  newTimeEntry,
  NO_DAYS,
  timeOfDay,
  type DayFlags,
  type DayPreset,
  type TimeOfDay,
} from './scheduleRules';

export type ScheduleSheet = 'repeatDays' | 'customDays' | 'time';

export interface ScheduleEditor {
  readonly openSheet: ScheduleSheet | null;
  readonly dayFlags: DayFlags;
  /** Text key of the last preset chosen; the row it names is highlighted. */
  readonly selectedPreset: string | null;
  readonly pickedTime: TimeOfDay;
  /** The add-time bar: the repeat-days sheet. */
  start(): void;
  choosePreset(preset: DayPreset): void;
  chooseCustomDays(): void;
  setDay(day: WeekdayCode, on: boolean): void;
  /** Closes the sheet it is called from and brings up the time wheel, showing the current time. */
  openTimePicker(): void;
  setPickedTime(time: TimeOfDay): void;
  /** The "select time" button: adds the entry for today's date at the picked time, and closes. */
  selectTime(): void;
  /** Closes the open sheet without adding anything. */
  close(): void;
  /** The open sheet has gone: the next one, if any, comes up. */
  onSheetDismissed(sheet: ScheduleSheet): void;
}

export function useScheduleEditor(onSaveAlarm: (entry: AlarmInfo) => void): ScheduleEditor {
  const [openSheet, setOpenSheet] = useState<ScheduleSheet | null>(null);
  // Mirrors of what is shown and what waits, read by the handlers between renders.
  const shownSheet = useRef<ScheduleSheet | null>(null);
  const nextSheet = useRef<ScheduleSheet | null>(null);
  const [dayFlags, setDayFlags] = useState<DayFlags>(NO_DAYS);
  const [selectedPreset, setSelectedPreset] = useState<string | null>(null);
  const [pickedTime, setPickedTime] = useState<TimeOfDay>(() => timeOfDay(new Date()));

  const show = useCallback((sheet: ScheduleSheet | null) => {
    shownSheet.current = sheet;
    setOpenSheet(sheet);
  }, []);

  /** The current sheet goes first; `next` comes up once it is gone. */
  const switchTo = useCallback(
    (next: ScheduleSheet | null) => {
      if (shownSheet.current === null) {
        show(next);
      } else {
        nextSheet.current = next;
        show(null);
      }
    },
    [show],
  );

  const openTimePicker = useCallback(() => {
    setPickedTime(timeOfDay(new Date()));
    switchTo('time');
  }, [switchTo]);

  const choosePreset = useCallback(
    (preset: DayPreset) => {
      setDayFlags(daysFlagged(preset.days));
      setSelectedPreset(preset.key);
      openTimePicker();
    },
    [openTimePicker],
  );

  const selectTime = useCallback(() => {
    const now = new Date();
    onSaveAlarm(newTimeEntry(dayFlags, chosenDateTimeFor(pickedTime, now), now));
    switchTo(null);
  }, [dayFlags, onSaveAlarm, pickedTime, switchTo]);

  const onSheetDismissed = useCallback(
    (sheet: ScheduleSheet) => {
      // Another sheet already up means this one's dismissal has been handled.
      if (shownSheet.current !== null && shownSheet.current !== sheet) return;
      const next = nextSheet.current;
      nextSheet.current = null;
      show(next);
    },
    [show],
  );

  return {
    openSheet,
    dayFlags,
    selectedPreset,
    pickedTime,
    start: () => switchTo('repeatDays'),
    choosePreset,
    chooseCustomDays: () => switchTo('customDays'),
    setDay: (day, on) => setDayFlags((flags) => ({ ...flags, [day]: on })),
    openTimePicker,
    setPickedTime,
    selectTime,
    close: () => switchTo(null),
    onSheetDismissed,
  };
}
