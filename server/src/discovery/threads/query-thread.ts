// A query thread: keeps the index of the countries it holds, as the main thread would keep the whole one (its
// own pool, its own LISTEN for changed users), and answers the queries the main thread hands it.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { AnswerBuffers } from '../answer-buffers.ts';
import { answerFrom } from '../answering.ts';
import { IndexKeeper, type KeeperLog } from '../index-keeper.ts';
import { serverUserChanges } from '../user-changes.ts';
import type { FromThread, ThreadSetup, ToThread } from './messages.ts';
import { heldElsewhere, holds } from './plan.ts';

/** One connection answers the re-reads of changed users, a second one reads while the first is busy. */
const POOL_SIZE = 2;

function runThread(port: NonNullable<typeof parentPort>, { connection, holding }: ThreadSetup): void {
  const say = (message: FromThread, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);
  const log: KeeperLog = {
    info: (message) => say({ type: 'log', level: 'info', message }),
    warn: (message) => say({ type: 'log', level: 'warn', message }),
  };
  const pool = new pg.Pool({ ...connection, max: POOL_SIZE });
  // A lost idle connection is replaced by the next query; unhandled, it would end the thread.
  pool.on('error', (error) => log.warn(`discovery thread: database connection lost: ${error.message}`));
  const keeper = new IndexKeeper(pool, serverUserChanges({ ...connection }, log), log, {
    holds: (country) => holds(holding, country),
    elsewhere: heldElsewhere(holding),
  });
  let started: Promise<void> | undefined;
  const start = () =>
    (started ??= keeper.start().catch((error: unknown) => {
      // Tried again by the next query.
      started = undefined;
      throw error;
    }));
  start()
    .then(() => keeper.index())
    .then(() => say({ type: 'ready' }))
    .catch((error: unknown) => log.warn(`discovery thread: not started yet: ${(error as Error).message}`));
  const buffers = new AnswerBuffers();

  port.on('message', (message: ToThread) => {
    switch (message.type) {
      case 'query':
        start()
          .then(() => keeper.index())
          .then((index) => {
            const bytes = answerFrom(index, message.kind, message.query, message.encoding, buffers);
            // The answer buffers' memory is an ArrayBuffer of its own (never shared, never Node's pool).
            const memory = bytes.buffer as ArrayBuffer;
            say({ type: 'answer', id: message.id, memory, length: bytes.length }, [memory]);
          })
          .catch((error: unknown) =>
            say({ type: 'failed', id: message.id, message: (error as Error).message }),
          );
        return;
      case 'give':
        buffers.give(Buffer.from(message.memory));
        return;
      case 'close':
        keeper
          .close()
          .then(() => pool.end())
          .catch((error: unknown) => log.warn(`discovery thread: closing: ${(error as Error).message}`))
          // With its connections ended and the port closed, the thread has nothing left to do and exits.
          .finally(() => port.close());
        return;
    }
  });
}

if (parentPort !== null) runThread(parentPort, workerData as ThreadSetup);
