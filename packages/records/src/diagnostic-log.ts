// Where diagnostic lines go: the debug log by default, a collecting function in tests.

/** Receives one diagnostic line. Diagnostic lines never reach the user. */
export type DiagnosticLogger = (message: string) => void;

// Every platform we run on (browsers, Capacitor web views, Node) has a console, but the plain
// ECMAScript library types that keep this package platform-neutral do not declare it.
declare const console: { debug(...data: unknown[]): void };

export const debugLogger: DiagnosticLogger = (message) => {
  console.debug(message);
};
