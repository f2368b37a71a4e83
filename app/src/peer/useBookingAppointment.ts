// The booking screen's state: the peer's two lists of times as they were when it opened, a tick per time,
// and the Book action, which runs once at a time.
import { useRef, useState } from 'react';
import type { AlarmInfo } from '@darbeen/records';
import { useScreenContext } from '../root/screenContext';
import { useText } from '../shell/useText';
import type { BookingAppointmentProps } from './bookingAppointmentProps';
import { bookTickedTimes } from './bookAppointments';

export interface TimeChoices {
  readonly times: readonly AlarmInfo[];
  /** One flag per time, in the same order. */
  readonly selected: readonly boolean[];
  toggle(position: number, ticked: boolean): void;
}

export interface BookingAppointmentState {
  readonly departures: TimeChoices;
  readonly returns: TimeChoices;
  /** While the ticked times are being checked and stored. */
  readonly booking: boolean;
  book(): void;
  close(): void;
}

function useTimeChoices(list: AlarmInfo[] | null): TimeChoices {
  // Read once: the lists are not reloaded while the screen is open.
  const [times] = useState<readonly AlarmInfo[]>(() => list ?? []);
  const [selected, setSelected] = useState<readonly boolean[]>(() => times.map(() => false));
  return {
    times,
    selected,
    toggle: (position, ticked) =>
      setSelected((flags) => flags.map((flag, index) => (index === position ? ticked : flag))),
  };
}

const tickedOf = ({ times, selected }: TimeChoices) => times.filter((_, position) => selected[position]);

export function useBookingAppointment({
  peer,
  currentUserDocument,
}: BookingAppointmentProps): BookingAppointmentState {
  const context = useScreenContext();
  const text = useText();
  const departures = useTimeChoices(peer.startingTime);
  const returns = useTimeChoices(peer.returnTime);
  const [booking, setBooking] = useState(false);
  // The button is disabled from the next drawing on; a second tap in the same moment stops here.
  const running = useRef(false);

  const book = () => {
    if (running.current) return;
    running.current = true;
    setBooking(true);
    const times = [...tickedOf(departures), ...tickedOf(returns)];
    void bookTickedTimes({ peer, currentUserDocument, times }, { ...context, text }).then((result) => {
      // A booked screen is on its way out: it stays disabled until it is gone.
      if (result === 'booked') return;
      running.current = false;
      setBooking(false);
    });
  };

  return { departures, returns, booking, book, close: () => context.navigator.pop() };
}
