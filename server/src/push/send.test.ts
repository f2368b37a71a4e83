import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH } from './schemas.ts';
import { findDevice } from './tokens.ts';
import {
  book,
  bookerOf,
  browserSubscription,
  decryptWebPush,
  errorCodeOf,
  HOUR,
  MINUTE,
  pushApp,
  registerDevice,
  SECOND,
  send,
  signedIn,
  usePushDatabase,
  type Caller,
} from './test-support.ts';

const NOTICE = { title: 'Darbeen application', body: 'booking appointment with you' };
/**
 * Well formed at 43 characters, so it passes the shape check that 'fcm-token:APA91b' fails and
 * gets as far as the lookup, which answers NotRegistered.
 */
const UNKNOWN_TOKEN = 'B'.repeat(43);

/**
 * The endpoint reports a recipient it cannot reach inside this body with status 200, so a test has
 * to look at `results`, not only at the status. An entry holds either a message id or an error,
 * hence the casts where an id is read.
 */
interface LegacyAnswer {
  multicast_id: number;
  success: number;
  failure: number;
  canonical_ids: number;
  results: ({ message_id: string } | { error: string })[];
}

describe.each(databaseEngines)('sending a notice on %s', (engine) => {
  const db = usePushDatabase(engine);

  // A claim sets delivered_at and a failed delivery sets it back to null, so a row here is a
  // message still waiting for the device's stream. An empty result means that it was handed on, or
  // that nothing was stored at all.
  async function pendingMessages(token: string) {
    const { rows } = await db().pool.query<{ message_id: string; notification: unknown; data: unknown }>(
      'select message_id, notification, data from push_messages where token = $1 and delivered_at is null',
      [token],
    );
    return rows;
  }

  describe('answers in the legacy form', () => {
    it('with a message id for a registered device, and keeps the message for it', async () => {
      const { app } = await pushApp(db());
      const owner = await signedIn();
      const token = await registerDevice(app, owner);
      // The sender must share a booking with the owner: for a registered device the route
      // otherwise throws not-booking-party before anything is stored.
      const sender = await bookerOf(app, owner);
      const response = await send(app, sender, { to: token, notification: NOTICE });
      expect(response.statusCode).toBe(200);
      const answer = response.json<LegacyAnswer>();
      // The id is `0:` and 12 random bytes in base64url: 96 bits at 6 bits a character give the 16
      // characters in the pattern, without padding.
      expect(answer).toEqual({
        multicast_id: expect.any(Number),
        success: 1,
        failure: 0,
        canonical_ids: 0,
        results: [{ message_id: expect.stringMatching(/^0:[A-Za-z0-9_-]{16}$/) }],
      });
      // Nobody listens and the browser has no subscription: the message waits for the device's stream.
      expect(await pendingMessages(token)).toEqual([
        {
          message_id: (answer.results[0] as { message_id: string }).message_id,
          notification: NOTICE,
          data: null,
        },
      ]);
    });

    // The last case pins an order of checks: ten values of 500 characters make 5000, too much for
    // a web push, and the answer is MessageTooBig although the token is not registered either.
    it.each<[string, Record<string, unknown>, string]>([
      ['a null recipient (a user without a token)', { to: null }, 'MissingRegistration'],
      ['no recipient at all', {}, 'MissingRegistration'],
      ['an empty recipient', { to: '' }, 'MissingRegistration'],
      ['a number', { to: 42 }, 'InvalidRegistration'],
      ['an object', { to: { token: 'x' } }, 'InvalidRegistration'],
      ['a token of the wrong shape', { to: 'fcm-token:APA91b' }, 'InvalidRegistration'],
      ['a token nobody registered', { to: UNKNOWN_TOKEN }, 'NotRegistered'],
      [
        'more data than a web push holds',
        {
          to: UNKNOWN_TOKEN,
          data: Object.fromEntries([...'abcdefghij'].map((key) => [key, 'x'.repeat(500)])),
        },
        'MessageTooBig',
      ],
    ])('with an error for %s, still with status 200', async (_case, recipient, error) => {
      const { app } = await pushApp(db());
      // This sender has no booking with anyone. That does not matter here, because the route
      // checks for a booking only when the recipient resolved to a device.
      const response = await send(app, await signedIn(), { ...recipient, notification: NOTICE });
      expect(response.statusCode).toBe(200);
      expect(response.json<LegacyAnswer>()).toMatchObject({
        success: 0,
        failure: 1,
        canonical_ids: 0,
        results: [{ error }],
      });
      // Looks at the whole table, since several cases have no token to filter by; it therefore
      // needs a table without messages from other tests.
      const { rows } = await db().pool.query('select 1 from push_messages');
      expect(rows).toEqual([]);
    });

    // One character over the limit is enough. With a length that is allowed, the same unknown
    // token would give status 200 and an error in the body, so the 400 can only come from the
    // length.
    it.each([
      ['a title', { notification: { title: 'x'.repeat(MAX_TITLE_LENGTH + 1), body: 'b' } }],
      ['a body', { notification: { title: 't', body: 'x'.repeat(MAX_BODY_LENGTH + 1) } }],
    ])('refuses %s over its length as a bad request', async (_case, body) => {
      const { app } = await pushApp(db());
      const response = await send(app, await signedIn(), { to: UNKNOWN_TOKEN, ...body });
      expect(response.statusCode).toBe(400);
      expect(errorCodeOf(response)).toBe('invalid-request');
    });
  });

  describe('who may send', () => {
    // Writes the row directly, as the block check reads it: `data->>'isBlocked'` turns the JSON
    // value true into the text 'true'.
    async function withUserDocument(caller: Caller, data: Record<string, unknown>): Promise<void> {
      await db().pool.query("insert into documents (collection, id, data) values ('users', $1, $2)", [
        caller.uid,
        data,
      ]);
    }

    // The columns after the name are the sender's document (null for none), whether
    // blocked_accounts lists the sender, and the expected status. Either source alone must block,
    // so that deleting the document does not lift a block.
    it.each([
      ['a blocked user', { isBlocked: true }, false, 403],
      ['a blocked user who deleted their document', null, true, 403],
      ['a user who is not blocked', { isBlocked: false }, false, 200],
      ['a user without a document yet', null, false, 200],
    ])('%s', async (_case, document, blockedAccount, status) => {
      const { app } = await pushApp(db());
      const owner = await signedIn();
      const token = await registerDevice(app, owner);
      const sender = await signedIn();
      // The owner booked the sender, so the sender needs no document of their own to be a party.
      await book(app, owner, sender);
      if (document !== null) await withUserDocument(sender, { name: 'Sami', ...document });
      if (blockedAccount)
        await db().pool.query('insert into blocked_accounts (uid) values ($1)', [sender.uid]);
      const response = await send(app, sender, { to: token, notification: NOTICE });
      expect(response.statusCode).toBe(status);
      if (status === 403) expect(errorCodeOf(response)).toBe('permission-denied');
      expect(await pendingMessages(token)).toHaveLength(status === 200 ? 1 : 0);
    });

    it('ten notices a minute, then 429 until the oldest is a minute old', async () => {
      const { app, clock } = await pushApp(db());
      const sender = await signedIn();
      // Each token is 42 letters and a digit, so it has the right length but no device. The ten
      // attempts still use up the allowance, because an attempt is counted whether or not its
      // recipient exists.
      for (let i = 0; i < 10; i++) {
        expect(
          (await send(app, sender, { to: `${'C'.repeat(42)}${i}`, notification: NOTICE })).statusCode,
        ).toBe(200);
        clock.advance(SECOND);
      }
      // A null recipient would normally get status 200 with MissingRegistration; the 429 shows
      // that the limit is applied before that answer is given.
      const refused = await send(app, sender, { to: null, notification: NOTICE });
      expect(refused.statusCode).toBe(429);
      expect(errorCodeOf(refused)).toBe('too-many-requests');
      // The sends were made at seconds 0 to 9 and the clock now stands at 10. The tenth newest, at
      // 0, leaves the window at 60, so the wait is 50 seconds.
      expect(refused.headers['retry-after']).toBe(String((MINUTE - 10 * SECOND) / SECOND));
      // Another sender is not held back.
      expect((await send(app, await signedIn(), { to: null, notification: NOTICE })).statusCode).toBe(200);
      // At second 60 the window holds only sends later than 0, which leaves the nine from 1 to 9.
      // Had the refused attempt at 10 been counted, there would be ten and the next send would be
      // refused.
      clock.advance(MINUTE - 10 * SECOND);
      expect((await send(app, sender, { to: null, notification: NOTICE })).statusCode).toBe(200);
    });

    it('thirty notices an hour to one recipient, on any of their devices, others still reachable', async () => {
      const { app, clock } = await pushApp(db());
      const sender = await signedIn();
      const recipient = await signedIn();
      const token = await registerDevice(app, recipient);
      const otherDevice = await registerDevice(app, recipient);
      await book(app, sender, recipient);
      for (let i = 0; i < 30; i++) {
        expect((await send(app, sender, { to: token, notification: NOTICE })).statusCode).toBe(200);
        // Slow enough for the per-minute limit never to be the one that holds.
        clock.advance(MINUTE);
      }
      const refused = await send(app, sender, { to: token, notification: NOTICE });
      expect(refused.statusCode).toBe(429);
      // Sends were made at minutes 0 to 29 and it is now minute 30. The first leaves the hour's
      // window at minute 60, so the wait is 1800 seconds.
      expect(refused.headers['retry-after']).toBe(String((HOUR - 30 * MINUTE) / SECOND));
      // Another token of the same user is the same recipient: it does not open a second allowance.
      expect((await send(app, sender, { to: otherDevice, notification: NOTICE })).statusCode).toBe(429);
      expect((await send(app, sender, { to: UNKNOWN_TOKEN, notification: NOTICE })).statusCode).toBe(200);
      clock.advance(HOUR - 30 * MINUTE);
      expect((await send(app, sender, { to: token, notification: NOTICE })).statusCode).toBe(200);
      // Thirty from the loop and the one just accepted; the refused send stored nothing.
      expect(await pendingMessages(token)).toHaveLength(31);
    });

    // All fourteen run at the same clock time. Without the advisory lock in countSend, several
    // could read the count before any of them inserted its row, and more than ten would pass.
    it('counts concurrent sends exactly', async () => {
      const { app } = await pushApp(db());
      const sender = await signedIn();
      const statuses = await Promise.all(
        Array.from({ length: 14 }, () => send(app, sender, { to: null, notification: NOTICE })),
      );
      expect(statuses.filter((response) => response.statusCode === 200)).toHaveLength(10);
      expect(statuses.filter((response) => response.statusCode === 429)).toHaveLength(4);
    });
  });

  describe('delivery to a device that is not connected', () => {
    /** A browser with a web push subscription, and a user who booked its owner and so may notify them. */
    async function browserWithSubscription(app: Awaited<ReturnType<typeof pushApp>>['app']) {
      // Only the endpoint and keys are registered. The whole object is returned because
      // decryptWebPush needs it to read the body as the browser would.
      const subscription = browserSubscription();
      const owner = await signedIn();
      const token = await registerDevice(app, owner, {
        platform: 'web',
        webPush: { endpoint: subscription.endpoint, keys: subscription.keys },
      });
      const sender = await bookerOf(app, owner);
      return { subscription, token, sender };
    }

    it('posts an encrypted web push, signed with the VAPID key, that only the browser can read', async () => {
      const { app, pushService } = await pushApp(db());
      const { subscription, token, sender } = await browserWithSubscription(app);
      const answer = (await send(app, sender, { to: token, notification: NOTICE })).json<LegacyAnswer>();
      const messageId = (answer.results[0] as { message_id: string }).message_id;

      expect(pushService.requests).toHaveLength(1);
      const [request] = pushService.requests;
      const publicKey = (
        await app.inject({
          method: 'GET',
          url: '/push/v1/vapidPublicKey',
          headers: (await signedIn()).headers,
        })
      ).json<{ publicKey: string }>().publicKey;
      // The TTL is MESSAGE_KEPT_MS in seconds: 24 × 3600 = 86400, so the push service keeps a
      // message as long as the database does. The three parts joined by dots after `t=` are the
      // signed token, and `k=` must be the key that browsers fetch from the route.
      expect(request).toMatchObject({
        endpoint: subscription.endpoint,
        method: 'POST',
        headers: {
          TTL: '86400',
          Urgency: 'high',
          'Content-Encoding': 'aes128gcm',
          'Content-Type': 'application/octet-stream',
          Authorization: expect.stringMatching(
            new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
          ),
        },
      });
      expect(request?.headers['Content-Length']).toBe(String(request?.body.byteLength));
      expect(JSON.parse(decryptWebPush(request?.body ?? Buffer.alloc(0), subscription))).toEqual({
        messageId,
        notification: NOTICE,
      });
      // Handed on: a stream opened later must not show it a second time.
      expect(await pendingMessages(token)).toEqual([]);
    });

    // `kept` says whether the subscription survives, not the message, which waits in all three
    // cases. A 404 or 410 removes the subscription from the device, while a 500 may pass and
    // leaves it in place.
    it.each([
      ['gone (410)', 410, null],
      ['not found (404)', 404, null],
      ['failing (500)', 500, 'kept'],
    ] as const)('keeps the message waiting when the push service answers %s', async (_case, status, kept) => {
      const { app, pushService } = await pushApp(db());
      const { subscription, token, sender } = await browserWithSubscription(app);
      pushService.status = status;
      await send(app, sender, { to: token, notification: NOTICE });
      // The relay claims the message before it posts. This row is back only because the failure
      // released the claim; otherwise no later stream would find the message.
      expect(await pendingMessages(token)).toHaveLength(1);
      // A subscription the push service no longer knows is not posted to again.
      expect((await findDevice(db().pool, token))?.webPush?.endpoint ?? null).toBe(
        kept === null ? null : subscription.endpoint,
      );
    });

    it('sends no web push for a message that carries only data', async () => {
      const { app, pushService } = await pushApp(db());
      const { token, sender } = await browserWithSubscription(app);
      await send(app, sender, { to: token, data: { kind: 'sync' } });
      expect(pushService.requests).toEqual([]);
      // The message was never claimed: without a notification the relay skips web push altogether,
      // and the missing part is stored as null.
      expect(await pendingMessages(token)).toMatchObject([{ notification: null, data: { kind: 'sync' } }]);
    });

    it.each([
      ['takes', true, 0],
      ['cannot take', false, 1],
    ] as const)(
      'hands a native device’s message to the provider, which %s it',
      async (_case, takes, waiting) => {
        const { app, native, pushService } = await pushApp(db());
        // Decides what the provider answers: true lets the relay's claim stand, so nothing waits,
        // and false makes it release the claim, so one message does.
        native.takes = takes;
        const owner = await signedIn();
        const token = await registerDevice(app, owner, { platform: 'android' });
        const sender = await bookerOf(app, owner);
        await send(app, sender, { to: token, notification: NOTICE });
        // Holds in both cases, because the provider is offered the message before it answers.
        expect(native.sent).toMatchObject([
          { device: { token, platform: 'android' }, message: { notification: NOTICE } },
        ]);
        expect(pushService.requests).toEqual([]);
        expect(await pendingMessages(token)).toHaveLength(waiting);
      },
    );
  });
});
