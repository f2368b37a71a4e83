// POST /auth/v1/deleteAccount: the deletion of the caller's account as one operation. Everything the
// account holds goes in one transaction (deletion.ts); only then are the other users of its bookings told and
// the picture bytes removed, and the answer says the deletion happened. It spans the services, so it is
// registered after all of them.
import type { FastifyPluginAsync } from 'fastify';
import { AUTH_PREFIX } from '../auth/index.ts';
import { systemClock, type Clock } from '../auth/clock.ts';
import { caller } from '../auth/session-plugin.ts';
import { inTransaction, isDatabaseUnavailable } from '../db/index.ts';
import { ApiError, ERROR_ANSWERS } from '../errors.ts';
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { deleteAccountData, type DeletedAccount } from './deletion.ts';
import { tellOtherParties } from './removal-notices.ts';

export const DELETE_ACCOUNT_PATH = `${AUTH_PREFIX}/deleteAccount`;

// The body is empty, or `{}`.
const DELETE_BODY_LIMIT_BYTES = 1024;

const nothing = { type: 'object', properties: {}, additionalProperties: false } as const;
export const deleteAccountSchema = {
  body: nothing,
  response: { 200: nothing, ...ERROR_ANSWERS },
};

export interface AccountDeletionOptions {
  /** The time the log and the removals are stamped with; tests pass a clock they move. */
  readonly now?: Clock;
}

const routes: FastifyPluginAsync<AccountDeletionOptions> = async (app, { now = systemClock }) => {
  const { pool } = app;

  async function deleteInOneTransaction(uid: string, sessionId: string): Promise<DeletedAccount> {
    try {
      return await inTransaction(pool, (client) => deleteAccountData(client, { uid, sessionId }, now()));
    } catch (error) {
      // Rolled back: nothing changed, and the caller is told so rather than signed out of a live account.
      if (isDatabaseUnavailable(error)) {
        app.log.warn({ err: error }, 'account deletion: the database failed; nothing was deleted');
        throw new ApiError('database-unavailable');
      }
      throw error;
    }
  }

  app.post(
    DELETE_ACCOUNT_PATH,
    { onRequest: app.requireSession, bodyLimit: DELETE_BODY_LIMIT_BYTES, schema: deleteAccountSchema },
    async (request) => {
      const { uid, sessionId } = caller(request);
      const deleted = await deleteInOneTransaction(uid, sessionId);
      // Before the answer: this instance refuses the account's tokens from now on; the others hear it from
      // the commit.
      app.revokedSessions.add(deleted.revocation);
      await Promise.all([
        tellOtherParties({ pool, relay: app.pushRelay, log: request.log }, deleted.otherParties),
        ...deleted.pictureKeys.map((key) =>
          // The rows are gone, so the bytes cannot be served any more: left-over bytes are worth a log line.
          app.fileStorage.remove(key).catch((error: unknown) => {
            request.log.warn(
              { err: error },
              'account deletion: bytes of a deleted picture could not be removed',
            );
          }),
        ),
      ]);
      return {};
    },
  );
};

export const accountDeletionService = sharedPlugin<AccountDeletionOptions>(
  'account-deletion',
  // Its own context inside, like the other services' routes.
  async (app, options) => app.register(routes, options),
  ['context', 'error-handler', 'session', 'auth', 'documents', 'push', 'file-storage'],
);
