// The entry point: settings, database, migrations, then listen until SIGINT or SIGTERM.
// Once listening it prints exactly one line, `Darbeen listening on http://HOST:PORT`, which tools wait for.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { buildApp } from './app.ts';
import { assertDurable, createPool, migrate } from './db/index.ts';
import { loadSettings } from './settings.ts';

// In-flight requests get this long to finish before the process gives up on a clean close.
const SHUTDOWN_GRACE_MS = 10_000;

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function closeOnSignals(app: FastifyInstance, pool: pg.Pool): void {
  let closing = false;
  const close = async (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both `npm start` and this process; the second signal changes nothing.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    setTimeout(() => {
      console.error(`Darbeen did not close within ${SHUTDOWN_GRACE_MS} ms; exiting anyway`);
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    try {
      await app.close();
      await pool.end();
      process.exit(0);
    } catch (error) {
      console.error('Darbeen did not close cleanly:', error);
      process.exit(1);
    }
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

async function start(): Promise<void> {
  const settings = loadSettings();
  const pool = await createPool(settings);
  // An idle server connection that drops emits here; without a listener it would crash the process.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  try {
    if (settings.mode === 'production') await assertDurable(pool);
    await migrate(pool);
    const app = await buildApp(settings, { pool });
    if (settings.mode === 'production' && settings.smsProvider === 'console') {
      app.log.warn('SMS_PROVIDER is console: sign-in codes are written to this log, not sent');
    }
    await app.listen({ host: settings.host, port: settings.port });
    closeOnSignals(app, pool);
    const { port } = app.server.address() as AddressInfo;
    console.log(`Darbeen listening on ${urlOf(settings.host, port)}`);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}

/** One line for a person: connection failures come as an AggregateError (one per address) with no message. */
function describeFailure(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) {
    return error.errors.map(describeFailure).join('; ');
  }
  if (error instanceof Error) return error.message || String((error as NodeJS.ErrnoException).code ?? error);
  return String(error);
}

start().catch((error: unknown) => {
  console.error(`Darbeen did not start: ${describeFailure(error)}`);
  process.exit(1);
});
