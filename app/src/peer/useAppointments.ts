// The groups of the appointments list and their life: filled by the two booking queries when the page
// opens, each answer sorted in as it arrives, and built again from both after a removal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLogger } from '@darbeen/records';
import { usePlatform } from '../platform';
import { fillData, inOrderOf, NO_GROUPS, withoutBooking, type AppointmentGroups } from './appointmentGroups';
import { getIfExistOnDest, getIfExistOnSource, type Viewer } from './bookingQueries';
import { removeBooking, type Removal } from './removeBooking';

const QUERIES = [getIfExistOnSource, getIfExistOnDest] as const;

export interface Appointments {
  readonly groups: AppointmentGroups;
  /** Whether both queries have answered (or failed), so that no groups means no bookings. */
  readonly isSettled: boolean;
  /** Removes a booking; resolves true once it is gone from the store and from the list. */
  remove(removal: Removal): Promise<boolean>;
}

interface Shown {
  readonly groups: AppointmentGroups;
  readonly isSettled: boolean;
}

const logFailedQuery = (error: unknown) =>
  debugLogger(`booking query failed: ${error instanceof Error ? error.message : String(error)}`);

export function useAppointments(viewer: Viewer | null): Appointments {
  const platform = usePlatform();
  const [shown, setShown] = useState<Shown>({ groups: NO_GROUPS, isSettled: viewer === null });
  // Each load has its number; answers of an older one (the page left, a removal since) are dropped.
  const load = useRef(0);
  const viewerId = viewer?.id;
  const viewerCountry = viewer?.country;

  useEffect(() => {
    if (viewerId === undefined || viewerCountry === undefined) return;
    const run = ++load.current;
    let unanswered = QUERIES.length;
    setShown({ groups: NO_GROUPS, isSettled: false });
    for (const query of QUERIES) {
      query({ id: viewerId, country: viewerCountry }, platform).then(
        (bookings) => {
          if (run !== load.current) return;
          const isSettled = --unanswered === 0;
          setShown((current) => ({ groups: bookings.reduce(fillData, current.groups), isSettled }));
        },
        (error: unknown) => {
          logFailedQuery(error);
          if (run !== load.current) return;
          const isSettled = --unanswered === 0;
          setShown((current) => ({ ...current, isSettled }));
        },
      );
    }
    return () => {
      load.current += 1;
    };
  }, [viewerId, viewerCountry, platform]);

  /**
   * The groups built anew from both queries, put in place together: sorted in one answer at a time, the
   * other answer's groups would vanish from the screen for a moment. Until then the list shows what it
   * showed, without the removed booking; the appointments it still holds stay in their places.
   */
  const rebuild = useCallback(
    async (current: Viewer) => {
      const run = ++load.current;
      const answers = await Promise.allSettled(QUERIES.map((query) => query(current, platform)));
      if (run !== load.current) return;
      let groups = NO_GROUPS;
      for (const answer of answers) {
        if (answer.status === 'fulfilled') groups = answer.value.reduce(fillData, groups);
        else logFailedQuery(answer.reason);
      }
      setShown((current) => ({ groups: inOrderOf(current.groups, groups), isSettled: true }));
    },
    [platform],
  );

  const remove = useCallback(
    async (removal: Removal) => {
      if (viewer === null) return false;
      // The queries run only once the deletion is done, so that their answers no longer hold the booking.
      if (!(await removeBooking(removal, viewer, platform))) return false;
      setShown((current) => ({ ...current, groups: withoutBooking(current.groups, removal.booking.id) }));
      void rebuild(viewer);
      return true;
    },
    [viewer, platform, rebuild],
  );

  return { ...shown, remove };
}
