// Links in the browser: pages in a new tab (the app's own page stays), the dialler and mail in place; and
// ending the app, which closes or leaves its tab.
import type { Launcher } from './definitions';
import { webAddressFor } from './webAddress';
import { leaveTab, type ExitWindow } from './webExit';

/** The part of the browser window links and leaving need. */
export interface LinkWindow extends ExitWindow {
  open(url: string, target: string, features: string): unknown;
}

export interface WebLauncherOptions {
  readonly window?: LinkWindow;
}

const HANDED_OFF = new Set(['tel:', 'mailto:', 'sms:']);

export function createWebLauncher({ window: page = globalThis.window }: WebLauncherOptions = {}): Launcher {
  return {
    canOpen: async (url) => webAddressFor(url) !== null,
    async open(url) {
      const address = webAddressFor(url);
      if (address === null) return false;
      // The system's handler takes these: the page is not left, and no empty tab stays behind.
      if (HANDED_OFF.has(new URL(address).protocol)) {
        page.location.assign(address);
        return true;
      }
      // With noopener the browser gives back no handle, so a blocked pop-up cannot be told apart.
      page.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
    async exitApp() {
      leaveTab(page);
      return true;
    },
  } satisfies Launcher;
}
