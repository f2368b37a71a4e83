// The other person of one booking, read once for the row that shows the booking.
import { useEffect, useEffectEvent, useState } from 'react';
import { usePlatform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { getUserDoc } from './bookingQueries';

export type OtherPersonRead =
  | { readonly state: 'reading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'read'; readonly person: DocumentSnapshot };

const READING: OtherPersonRead = { state: 'reading' };

export function useOtherPerson(booking: DocumentSnapshot, viewerId: string): OtherPersonRead {
  const platform = usePlatform();
  const [read, setRead] = useState<{ bookingId: string; result: OtherPersonRead }>({
    bookingId: booking.id,
    result: READING,
  });
  const readOtherPerson = useEffectEvent(() => getUserDoc(booking, viewerId, platform));
  // The booking's id names it: a new snapshot of the same booking (a rebuilt list) reads nobody anew.
  const bookingId = booking.id;
  useEffect(() => {
    let current = true;
    readOtherPerson().then(
      (person) => current && setRead({ bookingId, result: { state: 'read', person } }),
      (error: unknown) => current && setRead({ bookingId, result: { state: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [bookingId, viewerId, platform]);
  // A row handed another booking shows nobody from the last one while it reads.
  return read.bookingId === bookingId ? read.result : READING;
}
