// Several server instances on one database: a notice sent through one reaches a device connected to another.
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { databaseEngines, type TestDatabase } from '../test-support/database.ts';
import {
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

/** The same database for a second instance: its own pool on a server, the one embedded pool otherwise. */
function secondInstanceDatabase(db: TestDatabase): TestDatabase {
  if (db.url === undefined) return db;
  const pool = new pg.Pool({ connectionString: db.url });
  onTestFinished(() => pool.end());
  return { ...db, pool, close: () => pool.end() };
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
    await eventually(async () => (await db().pool.query('select 1 from push_connections')).rows.length === 2);

    const answer = (await send(first.app, await signedIn(), { to: token, notification: NOTICE })).json<{
      results: { message_id: string }[];
    }>();
    expect(await stream.nextMessage()).toEqual({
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
      );

      // Ends both instances' listening connections: the receiver misses the announcement below.
      const listeners = "from pg_stat_activity where query = 'listen push_delivery'";
      await db().pool.query(`select pg_terminate_backend(pid) ${listeners}`);
      await eventually(async () => (await db().pool.query(`select 1 ${listeners}`)).rows.length === 0);
      const answer = (await send(sender.app, await signedIn(), { to: token, notification: NOTICE })).json<{
        results: { message_id: string }[];
      }>();
      expect(await stream.nextMessage(10_000)).toEqual({
        messageId: answer.results[0]?.message_id,
        notification: NOTICE,
      });
    },
  );
});
