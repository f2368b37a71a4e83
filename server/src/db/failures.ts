// Telling a database that cannot be reached from a statement that failed: the first is answered 503, so that
// clients try again later; the second is a fault of ours (500).

/** SQLSTATE classes of a lost or refused connection: connection exception, resources, operator intervention. */
const UNAVAILABLE_CLASSES = new Set(['08', '53', '57']);
const SQLSTATE = /^[0-9A-Z]{5}$/;
/** A system error of the socket: ECONNREFUSED, ECONNRESET, ETIMEDOUT, EPIPE and the like. */
const SOCKET_ERROR = /^E[A-Z]+$/;
/** What the driver itself says when a connection ends or never comes: these carry no code. */
const DRIVER_MESSAGES = [/connection terminated/i, /timeout exceeded when trying to connect/i];

/** Whether the error says the database is out of reach (refused, timed out, cut off, shutting down). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // First: EPIPE has the shape of a SQLSTATE too, though no SQLSTATE class starts with an E.
  if (typeof code === 'string' && SOCKET_ERROR.test(code)) return true;
  if (typeof code === 'string' && SQLSTATE.test(code)) return UNAVAILABLE_CLASSES.has(code.slice(0, 2));
  return typeof message === 'string' && DRIVER_MESSAGES.some((pattern) => pattern.test(message));
}
