// Ending the app in a browser tab. A page may close only a tab that a script opened; any other tab is left
// the way the browser's back would leave it, past the app's first page onto the page before it. A tab that
// has shown nothing but the app moves on to the page that linked to it, or to an empty one, from where the
// browser's back returns to the app. Nothing the app keeps (the session above all) is touched: coming back
// finds the user still signed in.

/** The Navigation API's view of the tab: the entries of this site around the current one. */
interface SiteEntries {
  entries(): readonly unknown[];
  readonly currentEntry: { readonly index: number } | null;
}

/** The part of the browser window that leaving needs. */
export interface ExitWindow {
  close(): void;
  readonly closed: boolean;
  readonly history: Pick<History, 'length' | 'go'>;
  readonly location: Pick<Location, 'assign' | 'origin'>;
  readonly document: Pick<Document, 'referrer'>;
  /** Missing in browsers without the Navigation API. */
  readonly navigation?: SiteEntries;
  addEventListener(type: 'pagehide', listener: () => void, options: { once: true }): void;
}

/**
 * How long the step back may take before the page is left in place instead. A step back that finds no
 * page behind the app does nothing at all, and says nothing; the page going away is the only sign.
 */
export const STEP_BACK_TIMEOUT_MS = 2000;

const EMPTY_PAGE = 'about:blank';

/** Where the current page stands among the app's pages in the tab, and how many those are. */
function appPages(page: ExitWindow): { index: number; count: number } | null {
  const index = page.navigation?.currentEntry?.index ?? -1;
  return page.navigation && index >= 0 ? { index, count: page.navigation.entries().length } : null;
}

/** The page that linked to the app when it belongs to another site: the way out the user came in by. */
function pageToMoveOnTo(page: ExitWindow): string {
  const { referrer } = page.document;
  if (!URL.canParse(referrer)) return EMPTY_PAGE;
  const from = new URL(referrer);
  const isWebPage = from.protocol === 'https:' || from.protocol === 'http:';
  return isWebPage && from.origin !== page.location.origin ? from.href : EMPTY_PAGE;
}

/**
 * A new page after the app's, as a link would open: the browser's back then returns to the app. (Put in the
 * app's place, it would leave behind only pages the browser's back skips, those the app added by itself.)
 */
function leaveInPlace(page: ExitWindow): void {
  page.location.assign(pageToMoveOnTo(page));
}

/** Closes the tab where the browser lets the page do so, and leaves it otherwise. */
export function leaveTab(page: ExitWindow): void {
  page.close();
  if (page.closed) return;
  const pages = appPages(page);
  // Without the Navigation API the app cannot tell its own pages from the ones before it.
  if (pages === null || page.history.length <= pages.count) {
    leaveInPlace(page);
    return;
  }
  const stillHere = setTimeout(() => leaveInPlace(page), STEP_BACK_TIMEOUT_MS);
  page.addEventListener('pagehide', () => clearTimeout(stillHere), { once: true });
  page.history.go(-(pages.index + 1));
}
