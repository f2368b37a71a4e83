// Booking some of another user's weekly times: one booking document per ticked time, each after a check
// that nobody has booked that time of that user yet, then one notice to the booked user. The screen waits
// for all of it, so that what it says afterwards is what the store did.
import { AlarmInfo, BookingInfo, type UserDetails } from '@darbeen/records';
import type { Platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { ServiceError } from '../platform/http';
import type { ScreenContext } from '../root/screenContext';
import { showError } from '../shell/messageBar';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { BOOKING_NOTICE, noticeInLanguageOf } from '../store/noticeTexts';
import { sendPushNotice } from '../store/pushNotice';
import { runDetached, showSaveFailure } from '../store/saveFailure';

/** Shown as it stands in either language. */
export const ALREADY_BOOKED_MESSAGE = 'You already booked this appointment';

/** The store's refusal of a second booking of one time of one user. */
const ALREADY_BOOKED_CODE = 'already-booked';

export type BookingOutcome =
  | { readonly kind: 'stored' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'failed'; readonly error: unknown };

const STORED: BookingOutcome = { kind: 'stored' };
const DUPLICATE: BookingOutcome = { kind: 'duplicate' };

/** What booking `time` of `peer` stores: who books, who is booked, the time itself and the booker's country. */
export function bookingInfoFor(
  time: AlarmInfo,
  peer: UserDetails,
  currentUserDocument: DocumentSnapshot,
): BookingInfo {
  const country = currentUserDocument.get('country');
  return new BookingInfo(
    currentUserDocument.id,
    peer.userId ?? '',
    time.toJson(),
    typeof country === 'string' ? country : '',
  );
}

/**
 * Stores the booking unless its time of its destination user is booked already, by anyone. The check
 * answers ids only; between the check and the write another user may book the same time, which the
 * store refuses with `already-booked`: that counts as booked already too. Never rejects.
 */
export async function addBooking(
  info: BookingInfo,
  platform: Pick<Platform, 'documents'>,
): Promise<BookingOutcome> {
  try {
    const time = AlarmInfo.fromMap(info.dateInfo);
    const earlier = await DatabaseHelper.references(platform.documents)
      .bookingReference.where('date-info.id', '==', time.id)
      .where('destination', '==', info.destination)
      .get();
    if (earlier.docs.length > 0) return DUPLICATE;
    await DatabaseHelper.addNewBooking(info, platform);
    return STORED;
  } catch (error) {
    if (error instanceof ServiceError && error.code === ALREADY_BOOKED_CODE) return DUPLICATE;
    return { kind: 'failed', error };
  }
}

/** Tells the booked user, in their own language, who booked; nobody waits for it and its failure is only logged. */
function notifyPeer(peer: UserDetails, currentUserDocument: DocumentSnapshot): void {
  // The relay refuses a notice without a recipient, so none is sent.
  if (peer.token === null) return;
  const { token } = peer;
  const notice = noticeInLanguageOf(peer.language, BOOKING_NOTICE);
  const name = currentUserDocument.get('name');
  // The name runs straight into the text, as the notice has always read.
  const body = `${typeof name === 'string' ? name : ''}${notice.body}`;
  void runDetached('booking notice', () => sendPushNotice(notice.title, body, token));
}

export interface BookingRequest {
  readonly peer: UserDetails;
  readonly currentUserDocument: DocumentSnapshot;
  /** The ticked times: the departures in list order, then the returns. */
  readonly times: readonly AlarmInfo[];
}

export interface BookingParts extends ScreenContext {
  /** The text of a key in the current language. */
  readonly text: (key: string) => string;
}

/** How a tap of the Book button ended: only `booked` leaves the screen. */
export type BookingResult = 'nothing-ticked' | 'booked' | 'already-booked' | 'failed';

/**
 * Books the ticked times all at once and waits for every check and write. The peer hears of it once when
 * at least one time was stored, even if another failed; a failure is reported and keeps the screen, and
 * only a booking with no failure says so and opens a fresh main page in place of the whole stack.
 */
export async function bookTickedTimes(request: BookingRequest, parts: BookingParts): Promise<BookingResult> {
  const { peer, currentUserDocument, times } = request;
  if (times.length === 0) {
    showError(parts.text('select_appointment'));
    return 'nothing-ticked';
  }
  const outcomes = await Promise.all(
    times.map((time) => addBooking(bookingInfoFor(time, peer, currentUserDocument), parts.platform)),
  );
  const anyStored = outcomes.some((outcome) => outcome.kind === 'stored');
  if (anyStored) notifyPeer(peer, currentUserDocument);
  const failure = outcomes.find((outcome) => outcome.kind === 'failed');
  if (failure) {
    showSaveFailure('addBooking', failure.error);
    return 'failed';
  }
  if (!anyStored) {
    showError(ALREADY_BOOKED_MESSAGE);
    return 'already-booked';
  }
  showError(parts.text('book_appointment_successfully'));
  parts.navigator.replaceStack('main', {});
  return 'booked';
}
