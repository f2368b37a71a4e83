// The time entries of the screen, in the order they were stored or added.
import { useCallback, useState } from 'react';
import { HIDDEN, VISIBLE, type AlarmInfo } from '@darbeen/records';

export interface TimeList {
  readonly entries: readonly AlarmInfo[];
  /** Appends at the end: no sorting and no check for an equal entry. */
  add(entry: AlarmInfo): void;
  deleteAlarm(position: number): void;
  setVisible(position: number, visible: boolean): void;
}

export function useTimeList(initial: readonly AlarmInfo[]): TimeList {
  const [entries, setEntries] = useState(initial);

  const add = useCallback((entry: AlarmInfo) => setEntries((current) => [...current, entry]), []);

  const deleteAlarm = useCallback(
    (position: number) => setEntries((current) => current.filter((_, index) => index !== position)),
    [],
  );

  const setVisible = useCallback(
    (position: number, visible: boolean) =>
      setEntries((current) =>
        current.map((entry, index) =>
          index === position ? entry.with({ isVisible: visible ? VISIBLE : HIDDEN }) : entry,
        ),
      ),
    [],
  );

  return { entries, add, deleteAlarm, setVisible };
}
