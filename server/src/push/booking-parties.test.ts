// Who may notify whom: the two users of a booking, either way round, while it exists and for a few minutes
// after either of them removed it; nobody else, and nobody their own device.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import {
  deleteOldRemovedBookings,
  PARTIES_QUERY,
  REMOVED_BOOKING_WINDOW_MS as WINDOW,
} from './booking-parties.ts';
import {
  book,
  browserSubscription,
  errorCodeOf,
  inject,
  MINUTE,
  pushApp,
  registerDevice,
  removeBooking,
  SECOND,
  send,
  signedIn,
  usePushDatabase,
  type Caller,
} from './test-support.ts';

const BOOKED = { title: 'Darbeen application', body: 'booking appointment with you' };
const REMOVED = { title: 'Darbeen application', body: 'Appointment removed successfully' };

type Party = 'booker' | 'booked';
const otherThan = (party: Party): Party => (party === 'booker' ? 'booked' : 'booker');

/**
 * Both records use the same `Party` keys, so a case can name a sender and look up the caller as
 * well as the device to aim at. `bookingId` is what a later removal needs.
 */
interface BookedPair {
  readonly users: Record<Party, Caller>;
  readonly devices: Record<Party, string>;
  readonly bookingId: string;
}

/** Two users with a device each, the first of whom booked the second through the documents service. */
async function bookedPair(app: FastifyInstance): Promise<BookedPair> {
  const users = { booker: await signedIn(), booked: await signedIn() };
  const devices = {
    booker: await registerDevice(app, users.booker),
    booked: await registerDevice(app, users.booked),
  };
  // The first caller becomes the booking's source and the second its destination; the removal
  // record is checked against these roles further down.
  return { users, devices, bookingId: await book(app, users.booker, users.booked) };
}

describe.each(databaseEngines)('who may notify whom on %s', (engine) => {
  const db = usePushDatabase(engine);

  // Counts what was queued for one device token. The allowed cases expect 1 and the refused ones
  // 0, so a status code that disagrees with what was stored fails the test.
  async function pendingMessages(token: string): Promise<number> {
    const { rows } = await db().pool.query('select 1 from push_messages where token = $1', [token]);
    return rows.length;
  }

  async function removals(): Promise<unknown[]> {
    const { rows } = await db().pool.query(
      'select source_uid, destination_uid, removed_at from removed_bookings order by removed_at',
    );
    return rows;
  }

  describe('allows', () => {
    // The columns are the case name, the sender, who removed the booking (null while it still
    // exists) and how many milliseconds pass before the send. WINDOW - SECOND is 599,000 ms, one
    // second inside the 600,000 ms window, so `removed_at > $3` still holds.
    it.each<[string, Party, Party | null, number]>([
      ['the booking user to tell the booked user, once the booking is stored', 'booker', null, 0],
      ['the booked user to tell the booking user', 'booked', null, 0],
      ['the booking user who removed the booking to tell the other', 'booker', 'booker', WINDOW - SECOND],
      ['the booked user who removed the booking to tell the other', 'booked', 'booked', WINDOW - SECOND],
      ['the booking user to tell the other who removed it', 'booker', 'booked', WINDOW - SECOND],
      ['the booked user to tell the other who removed it', 'booked', 'booker', WINDOW - SECOND],
    ])('%s', async (_case, sender, remover, later) => {
      const { app, clock } = await pushApp(db());
      const { users, devices, bookingId } = await bookedPair(app);
      // The removal has to come before the clock moves: its age at the send is then exactly
      // `later`. Advancing first would leave an age of zero and never test the window.
      if (remover !== null) await removeBooking(app, users[remover], bookingId);
      clock.advance(later);
      const notice = remover === null ? BOOKED : REMOVED;
      const response = await send(app, users[sender], {
        to: devices[otherThan(sender)],
        notification: notice,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ success: 1, results: [{ message_id: expect.any(String) }] });
      expect(await pendingMessages(devices[otherThan(sender)])).toBe(1);
    });

    // The clock stands still here, so the removal is fresh when the notice goes. The sender keeps
    // using the same caller after deleting the account's document, and the booking wording passes
    // although the booking is gone, since the parties are what counts.
    it('a user who deleted their account, and then the booking, to tell the other party', async () => {
      const { app } = await pushApp(db());
      const { users, devices, bookingId } = await bookedPair(app);
      const deleted = await inject(app, 'DELETE', `/v1/documents/users/${users.booker.uid}`, users.booker);
      expect(deleted.statusCode).toBe(204);
      await removeBooking(app, users.booker, bookingId);
      const response = await send(app, users.booker, { to: devices.booked, notification: BOOKED });
      expect([response.statusCode, response.json().success]).toEqual([200, 1]);
    });
  });

  describe('refuses with 403 not-booking-party, handing nothing on', () => {
    // Checks the error code besides the status, so that a 403 given for another reason does not
    // pass, and then that no message was queued for the target's token.
    async function expectRefused(response: Awaited<ReturnType<typeof send>>, token: string): Promise<void> {
      expect(response.statusCode).toBe(403);
      expect(errorCodeOf(response)).toBe('not-booking-party');
      expect(await pendingMessages(token)).toBe(0);
    }

    it.each<[string, Party, Party]>([
      ['the booking user who removed it', 'booker', 'booker'],
      ['the booked user, after the booking user removed it', 'booked', 'booker'],
    ])('%s, once the removal is older than the window', async (_case, sender, remover) => {
      const { app, clock } = await pushApp(db());
      const { users, devices, bookingId } = await bookedPair(app);
      await removeBooking(app, users[remover], bookingId);
      // Exactly the window, not a moment more: the query's lower bound then equals `removed_at`,
      // and its strict `>` leaves the row out. Together with the allowed cases this pins the limit
      // between 599,000 and 600,000 ms.
      clock.advance(WINDOW);
      const target = devices[otherThan(sender)];
      await expectRefused(await send(app, users[sender], { to: target, notification: REMOVED }), target);
    });

    it('a stranger with a valid token of a user who has a booking with someone else', async () => {
      const { app, pushService } = await pushApp(db());
      const { users } = await bookedPair(app);
      // A browser with a subscription: a delivery would have posted a web push.
      const subscription = browserSubscription();
      const token = await registerDevice(app, users.booked, {
        platform: 'web',
        webPush: { endpoint: subscription.endpoint, keys: subscription.keys },
      });
      const stranger = await signedIn();
      await expectRefused(await send(app, stranger, { to: token, notification: BOOKED }), token);
      // A second check beside the queue: it would also catch a push that was sent straight out
      // without leaving a row in push_messages.
      expect(pushService.requests).toEqual([]);
    });

    it('a user sending to their own device, even after booking a time of their own', async () => {
      const { app } = await pushApp(db());
      const { users, devices } = await bookedPair(app);
      // This booking has the same user as source and destination, so PARTIES_QUERY would match it.
      // Only the `a === b` test in areBookingParties, made before the query, turns the send down.
      await book(app, users.booked, users.booked);
      const response = await send(app, users.booked, { to: devices.booked, notification: BOOKED });
      await expectRefused(response, devices.booked);
    });
  });

  describe('the record of removed bookings', () => {
    it('holds the parties and the time of each booking deleted, by the services’ clock', async () => {
      const { app, clock } = await pushApp(db());
      const { users, bookingId } = await bookedPair(app);
      // Moves the clock away from the time of booking, so that a record stamped with the booking's
      // time instead of the removal's would not match.
      clock.advance(5 * MINUTE);
      const stranger = await signedIn();
      const refused = await inject(app, 'DELETE', `/v1/documents/booking/${bookingId}`, stranger);
      expect(refused.statusCode).toBe(403);
      expect(await removals()).toEqual([]);

      await removeBooking(app, users.booked, bookingId);
      // The booked user did the removing, yet the source is still the booking user: the row keeps
      // the booking's own roles and does not say who deleted it.
      const record = {
        source_uid: users.booker.uid,
        destination_uid: users.booked.uid,
        removed_at: clock.now(),
      };
      expect(await removals()).toEqual([record]);
      // A booking already gone, or another collection's document, leaves no record.
      await removeBooking(app, users.booked, bookingId);
      await inject(app, 'DELETE', `/v1/documents/users/${users.booker.uid}`, users.booker);
      expect(await removals()).toEqual([record]);
    });

    it('is cleared by housekeeping once a removal is older than the window', async () => {
      const { app, clock } = await pushApp(db());
      const first = await bookedPair(app);
      const second = await bookedPair(app);
      await removeBooking(app, first.users.booker, first.bookingId);
      const firstRemovedAt = clock.now().getTime();
      clock.advance(MINUTE);
      await removeBooking(app, second.users.booker, second.bookingId);
      // Housekeeping runs as if ten minutes had passed since the first removal. Its cutoff is then
      // exactly `firstRemovedAt`, which `<=` deletes, while the second removal, a minute later,
      // stays. This boundary complements the query's `>`: a row is deleted only once it no longer
      // allows a notice.
      await deleteOldRemovedBookings(db().pool, new Date(firstRemovedAt + WINDOW));
      // For arrays toMatchObject also compares the length, so this proves the first pair's row is
      // gone as well as the second's being there.
      expect(await removals()).toMatchObject([{ source_uid: second.users.booker.uid }]);
    });
  });

  it('looks a pair up through indexes, either way round', async () => {
    // One client is held for the whole case because `set` applies to a single connection; through
    // the pool, the `explain` might run on another one where the setting is unchanged.
    const client = await db().pool.connect();
    try {
      // With sequential scans priced out, the planner takes an index wherever the query can use one.
      await client.query('set enable_seqscan = off');
      // Plain `explain` plans the statement without running it, so the made-up user ids need no
      // rows behind them.
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(`explain ${PARTIES_QUERY}`, [
        'a',
        'b',
        new Date(),
      ]);
      const plan = rows.map((row) => row['QUERY PLAN']).join('\n');
      expect(plan).toContain('documents_booking_appointment_key');
      expect(plan).toContain('removed_bookings_parties');
      // Turning sequential scans off only makes them look very expensive. A branch that no index
      // can serve would still show one here, even if the index names above appear elsewhere in the
      // plan.
      expect(plan).not.toContain('Seq Scan');
    } finally {
      // Runs even when an expectation fails: the connection returns to the pool with its settings
      // intact, and later queries on it would otherwise be planned without sequential scans.
      await client.query('reset enable_seqscan');
      client.release();
    }
  });
});
