// Several server instances on one database: a notice sent through one reaches a device connected to another.
import { describe, expect, it } from 'vitest';
import { databaseEngines, type TestDatabase } from '../test-support/database.ts';
import { DELIVERY_CHANNEL } from './bus.ts';
import {
  bookerOf,
  eventually,
  listening,
  openStream,
  pushApp,
  registerDevice,
  send,
  signedIn,
  usePushDatabase,
} from './test-support.ts';

const NOTICE = { title: 'Darbeen application', body: 'booking appointment with you' };

/**
 * Waits for what another instance or the listening connection does. Each of these comes within milliseconds,
 * a lost connection back after half a second, but a machine running every suite at once can be slow by seconds.
 */
const LIMIT_MS = 15_000;

/** The same database for a second instance: its own pool on a server, the one embedded pool otherwise. */
function secondInstanceDatabase(db: TestDatabase): TestDatabase {
  return { ...db, pool: db.secondPool() };
}

/** The server processes that LISTEN for deliveries on this database (other suites' databases have their own). */
async function deliveryListeners(db: TestDatabase): Promise<number[]> {
  const { rows } = await db.pool.query<{ pid: number }>(
    'select pid from pg_stat_activity where datname = current_database() and query = $1',
    [`listen ${DELIVERY_CHANNEL}`],
  );
  return rows.map((row) => row.pid);
}

describe.each(databaseEngines)('two instances on %s', (engine) => {
  const db = usePushDatabase(engine);

  it('deliver a notice sent through one to a device connected to the other, once', async () => {
    const first = await pushApp(db());
    const second = await pushApp(secondInstanceDatabase(db()));
    const owner = await signedIn();
    const token = await registerDevice(first.app, owner);
    const stream = await openStream(await listening(second.app), owner, token);
    // A third listener that is not the device's: it must not be handed the message.
    const bystander = await signedIn();
    const elsewhere = await openStream(
      await listening(first.app),
      bystander,
      await registerDevice(first.app, bystander),
    );
    await eventually(
      async () => (await db().pool.query('select 1 from push_connections')).rows.length === 2,
      LIMIT_MS,
    );

    const sender = await bookerOf(first.app, owner);
    const answer = (await send(first.app, sender, { to: token, notification: NOTICE })).json<{
      results: { message_id: string }[];
    }>();
    expect(await stream.nextMessage(LIMIT_MS)).toEqual({
      messageId: answer.results[0]?.message_id,
      notification: NOTICE,
    });
    await expect(elsewhere.nextMessage(300)).rejects.toThrow(/no event/);
    expect(first.pushService.requests).toEqual([]);
  });

  it.runIf(engine === 'postgresql')(
    'hand on what was announced while the listening connection was down, once it is back',
    async () => {
      const sender = await pushApp(db());
      const receiver = await pushApp(secondInstanceDatabase(db()));
      const owner = await signedIn();
      const token = await registerDevice(receiver.app, owner);
      const stream = await openStream(await listening(receiver.app), owner, token);
      await eventually(
        async () => (await db().pool.query('select 1 from push_connections')).rows.length === 1,
        LIMIT_MS,
      );

      // Ends both instances' listening connections: the receiver misses the announcement below. Only those
      // that were there are waited for: the new ones come back half a second after the loss.
      const listeners = await deliveryListeners(db());
      expect(listeners).toHaveLength(2);
      await db().pool.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [listeners]);
      await eventually(
        async () => (await deliveryListeners(db())).every((pid) => !listeners.includes(pid)),
        LIMIT_MS,
      );
      const answer = (
        await send(sender.app, await bookerOf(sender.app, owner), { to: token, notification: NOTICE })
      ).json<{
        results: { message_id: string }[];
      }>();
      expect(await stream.nextMessage(LIMIT_MS)).toEqual({
        messageId: answer.results[0]?.message_id,
        notification: NOTICE,
      });
    },
  );
});
