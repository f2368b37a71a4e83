// The link capability: whether an address can be opened, opening it, and ending the application.

export interface OpenOptions {
  /**
   * Open in another application (the system browser, the dialler) rather than inside this one. On the web
   * every address leaves the app's page anyway, so it changes nothing there. @default false
   */
  readonly external?: boolean;
}

export interface Launcher {
  /** Whether this platform has something that opens the address: web pages, the dialler, mail, WhatsApp. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves to false when nothing could take it. */
  open(url: string, options?: OpenOptions): Promise<boolean>;
  /**
   * Ends the application: a phone closes it; a browser closes its tab where it may, and otherwise leaves the
   * tab as its back would, past the app's first page. Resolves to false where the app stays on screen.
   */
  exitApp(): Promise<boolean>;
}
