/*
 * Drives the event stream from end to end over real HTTP, once for each database engine, with an
 * app built per test. The usual path is to register a device, open its stream, have a user who
 * booked the owner send to it, and read what arrives. The server writes and deletes a stream's
 * `push_connections` row in the background, so tests poll with `eventually` until the table has
 * caught up before they go on. The refusals at the end open no stream and are checked through
 * `inject`.
 */
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { MAX_STREAMS_PER_DEVICE } from './stream-hub.ts';
import {
  bookerOf,
  errorCodeOf,
  eventually,
  inject,
  listening,
  openStream,
  pushApp,
  registerDevice,
  send,
  signedIn,
  usePushDatabase,
} from './test-support.ts';

const FIRST = { title: 'Darbeen application', body: 'booking appointment with you' };
const SECOND_NOTICE = { title: 'Darbeen application', body: 'Appointment removed successfully' };

interface Answer {
  results: { message_id?: string; error?: string }[];
}

describe.each(databaseEngines)('the event stream on %s', (engine) => {
  const db = usePushDatabase(engine);

  // Counts rows whatever their `last_seen`, so zero means the row was deleted, not merely that it
  // went stale.
  async function connections(token: string): Promise<number> {
    const { rows } = await db().pool.query('select 1 from push_connections where token = $1', [token]);
    return rows.length;
  }

  it('delivers a notice to the connected device at once, in order, and by no other way', async () => {
    const { app, pushService } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const stream = await openStream(url, owner, token);
    expect(stream.status).toBe(200);
    // The 200 can arrive before the row is inserted, since the hub does not await that insert;
    // sending now would race it.
    await eventually(async () => (await connections(token)) === 1);

    const sender = await bookerOf(app, owner);
    const answers = [];
    // Each send is awaited before the next, which fixes the order the stream must show. A failed
    // send has no `message_id`, so its undefined entry would fail the comparison below.
    for (const notification of [FIRST, SECOND_NOTICE]) {
      answers.push(
        (await send(app, sender, { to: token, notification })).json<Answer>().results[0]?.message_id,
      );
    }
    expect(await stream.nextMessage()).toEqual({ messageId: answers[0], notification: FIRST });
    expect(await stream.nextMessage()).toEqual({ messageId: answers[1], notification: SECOND_NOTICE });
    expect(pushService.requests).toEqual([]);
  });

  it('carries a data-only message as it came', async () => {
    const { app } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const stream = await openStream(url, owner, token);
    await eventually(async () => (await connections(token)) === 1);
    await send(app, await bookerOf(app, owner), { to: token, data: { kind: 'sync' } });
    // Comparing the whole message also proves that no `notification` key was added for a body
    // without one.
    expect(await stream.nextMessage()).toEqual({ messageId: expect.any(String), data: { kind: 'sync' } });
  });

  it('hands a message that waited to the next stream, and to that one only', async () => {
    const { app } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    // No stream is open yet, so the message has to wait in the database until opening one replays
    // it.
    const answer = (
      await send(app, await bookerOf(app, owner), { to: token, notification: FIRST })
    ).json<Answer>();

    const first = await openStream(url, owner, token);
    expect(await first.nextMessage()).toEqual({
      messageId: answer.results[0]?.message_id,
      notification: FIRST,
    });
    first.close();
    // Without this wait, the first stream's leftover row could satisfy the check for one row after
    // the second opens.
    await eventually(async () => (await connections(token)) === 0);

    const second = await openStream(url, owner, token);
    await eventually(async () => (await connections(token)) === 1);
    // `nextMessage` skips the opening `connected` comment, so only a message sent twice would end
    // this wait early.
    await expect(second.nextMessage(300)).rejects.toThrow(/no event/);
  });

  it('sends a heartbeat comment and keeps its row fresh', async () => {
    // Heartbeats run on a real 50 ms timer, while `last_seen` comes from the test clock, which
    // moves only when advanced.
    const { app, clock } = await pushApp(db(), { heartbeatMs: 50 });
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const stream = await openStream(url, owner, token);
    expect(await stream.next()).toEqual({ comment: 'connected' });
    const before = clock.now();
    clock.advance(60_000);
    expect(await stream.next()).toEqual({ comment: 'heartbeat' });
    // The heartbeat just read may have been written before the clock moved, so this polls until a
    // later beat stores the advanced time. A missing row counts as 0 and keeps it waiting.
    await eventually(async () => {
      const { rows } = await db().pool.query<{ last_seen: Date }>(
        'select last_seen from push_connections where token = $1',
        [token],
      );
      return (rows[0]?.last_seen.getTime() ?? 0) > before.getTime();
    });
  });

  it('stops counting a device as connected once its stream closes', async () => {
    const { app, pushService } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const stream = await openStream(url, owner, token);
    await eventually(async () => (await connections(token)) === 1);
    stream.close();
    await eventually(async () => (await connections(token)) === 0);
    await send(app, await bookerOf(app, owner), { to: token, notification: FIRST });
    // A null `delivered_at` shows that no stream claimed the message: it is kept for the next one.
    const { rows } = await db().pool.query(
      'select 1 from push_messages where token = $1 and delivered_at is null',
      [token],
    );
    expect(rows).toHaveLength(1);
    expect(pushService.requests).toEqual([]);
  });

  it(`keeps at most ${MAX_STREAMS_PER_DEVICE} streams of one device open, ending the oldest`, async () => {
    const { app } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const streams = [];
    // Opens six streams, one over the limit of 5. The sixth finds five open, so the hub closes 5 -
    // 5 + 1 = 1, the oldest; opening them in turn makes that `streams[0]`.
    for (let i = 0; i <= MAX_STREAMS_PER_DEVICE; i++) streams.push(await openStream(url, owner, token));
    await streams[0]?.ended;
    await eventually(async () => (await connections(token)) === MAX_STREAMS_PER_DEVICE);
    await send(app, await bookerOf(app, owner), { to: token, notification: FIRST });
    // The message is claimed once, then written to all of the token's open streams, so each of the
    // five survivors reads it.
    for (const stream of streams.slice(1))
      expect(await stream.nextMessage()).toMatchObject({ notification: FIRST });
  });

  it('ends open streams when the server closes, instead of waiting for them', async () => {
    const { app } = await pushApp(db());
    const url = await listening(app);
    const owner = await signedIn();
    const token = await registerDevice(app, owner);
    const stream = await openStream(url, owner, token);
    await eventually(async () => (await connections(token)) === 1);
    await app.close();
    await stream.ended;
    // Checked without polling, because the hub's `close` waits for its pending deletes. The query
    // also needs the pool to outlive the app.
    expect(await connections(token)).toBe(0);
  });

  it('delivers a topic’s message to every device subscribed to it, and to those only', async () => {
    const { app } = await pushApp(db());
    const url = await listening(app);
    const devices = await Promise.all(
      (['JO', 'JO', 'EG'] as const).map(async (topic) => {
        const owner = await signedIn();
        const token = await registerDevice(app, owner);
        await inject(app, 'POST', `/push/v1/topics/${topic}/subscribe`, owner, { token });
        return { topic, stream: await openStream(url, owner, token) };
      }),
    );
    // Counts the rows of all devices, which works because the table is emptied before each test.
    await eventually(async () => (await db().pool.query('select 1 from push_connections')).rows.length === 3);
    // Two of the three devices subscribed to JO, hence 2; the EG device must then stay silent for
    // 300 ms.
    expect(await app.pushRelay.sendToTopic('JO', { notification: FIRST })).toBe(2);
    for (const { topic, stream } of devices) {
      if (topic === 'JO') expect(await stream.nextMessage()).toMatchObject({ notification: FIRST });
      else await expect(stream.nextMessage(300)).rejects.toThrow(/no event/);
    }
  });

  // The second column picks a key of `tokens` below, and `as const` keeps it a literal type that
  // can index that object.
  it.each([
    ['another user’s device', 'theirs', 403, 'permission-denied'],
    ['a token nobody registered', 'unknown', 404, 'not-found'],
    ['a malformed token', 'junk', 400, 'invalid-request'],
  ] as const)('refuses %s', async (_case, whose, status, code) => {
    const { app } = await pushApp(db());
    const me = await signedIn();
    const tokens = {
      theirs: await registerDevice(app, await signedIn()),
      unknown: 'A'.repeat(43),
      junk: 'a b',
    };
    // `inject` resolves once the response ends, which a refusal does at once; a stream that opened
    // would leave it waiting.
    const response = await inject(
      app,
      'GET',
      `/push/v1/stream?token=${encodeURIComponent(tokens[whose])}`,
      me,
    );
    expect(response.statusCode).toBe(status);
    expect(errorCodeOf(response)).toBe(code);
  });
});
