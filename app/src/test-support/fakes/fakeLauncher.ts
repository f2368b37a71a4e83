// An in-memory launcher: it records what was opened and whether the app was asked to end.
import type { Launcher, OpenOptions } from '../../platform/launcher/definitions';

export interface OpenedLink {
  readonly url: string;
  readonly options: OpenOptions;
}

export interface FakeLauncher extends Launcher {
  /** Which addresses something can open; web pages, the dialler, mail and WhatsApp by default. */
  canOpenUrl: (url: string) => boolean;
  readonly opened: OpenedLink[];
  exitRequests: number;
  /** What exitApp answers. */
  exits: boolean;
}

const OPENABLE = /^(https?:|tel:|mailto:|whatsapp:)/i;

export function createFakeLauncher(): FakeLauncher {
  const fake: FakeLauncher = {
    canOpenUrl: (url) => OPENABLE.test(url),
    opened: [],
    exitRequests: 0,
    exits: true,
    canOpen: async (url) => fake.canOpenUrl(url),
    async open(url, options = {}) {
      if (!fake.canOpenUrl(url)) return false;
      fake.opened.push({ url, options });
      return true;
    },
    async exitApp() {
      fake.exitRequests += 1;
      return fake.exits;
    },
  };
  return fake;
}
