/*
 * Checks how links become web addresses and how the launcher opens them or ends the app, without a
 * real browser. The address cases call `webAddressFor` directly. The launcher cases build a fake
 * tab with `fakeWindow`, pass it to `createWebLauncher` as its window, and then read the spies on
 * `open`, `close`, `history.go` and `location.assign`. Each case gets its own fake, so no calls
 * carry over from one to the next; the timers are the one shared thing replaced, and they are
 * restored after each exit case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLauncher } from './web';
import { STEP_BACK_TIMEOUT_MS } from './webExit';
import { webAddressFor } from './webAddress';

describe('webAddressFor', () => {
  it.each([
    ['https://darbeen.example/site/privacy-policy.html', 'https://darbeen.example/site/privacy-policy.html'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:help@darbeen.example', 'mailto:help@darbeen.example'],
    // The dialler links the app forms: "tel://" + the stored number, and the emergency number.
    ['tel://+962790000001', 'tel:+962790000001'],
    ['tel://911', 'tel:911'],
    ['tel:+20 100 000 0001', 'tel:+201000000001'],
    // WhatsApp's click-to-chat page wants the number as digits alone; an empty text is left out.
    ['whatsapp://send?phone=+962790000001&text=', 'https://wa.me/962790000001'],
    ['whatsapp://send?phone=%2B966500000001&text=', 'https://wa.me/966500000001'],
    ['whatsapp://send?phone=+201000000001&text=Hello there', 'https://wa.me/201000000001?text=Hello+there'],
  ])('opens %s as %s', (link, address) => {
    expect(webAddressFor(link)).toBe(address);
  });

  // The first column only completes the test's title; the link alone reaches the function. Null is
  // the answer for a link that cannot be opened, including an empty one.
  it.each([
    ['another app’s deep link', 'fb://page/123'],
    ['a WhatsApp link other than send', 'whatsapp://call?phone=962790000001'],
    ['a dialler link without a number', 'tel://darbeen'],
    ['script', 'javascript:alert(1)'],
    ['a relative address', 'privacy-policy.html'],
    ['nothing', ''],
  ])('cannot open %s', (_case, link) => {
    expect(webAddressFor(link)).toBeNull();
  });
});

interface FakeTab {
  /** Whether the browser lets the page close the tab. */
  closes?: boolean;
  /** The pages of the tab: how many, how many of them are the app's, and which one shows. */
  pages?: number;
  appPages?: number;
  /**
   * Zero-based among the app's own pages, not among all pages of the tab.
   */
  current?: number;
  /** Whether the browser has the Navigation API. */
  navigationApi?: boolean;
  referrer?: string;
}

const ORIGIN = 'https://darbeen.example';

/**
 * The defaults build on each other: `{ pages: 4 }` gives four app pages with index 3 showing, so
 * nothing lies before the app. A case that needs an earlier page must set `appPages` lower than
 * `pages`.
 */
function fakeWindow({
  closes = false,
  pages = 1,
  appPages = pages,
  current = appPages - 1,
  navigationApi = true,
  referrer = '',
}: FakeTab = {}) {
  const pageHidden: (() => void)[] = [];
  const page = {
    open: vi.fn(() => null),
    close: vi.fn(() => {
      // As in a browser, a refused close throws nothing; only `closed` staying false shows it.
      page.closed = closes;
    }),
    closed: false,
    location: { assign: vi.fn(), origin: ORIGIN },
    history: { length: pages, go: vi.fn() },
    document: { referrer },
    navigation: navigationApi
      ? { entries: () => Array.from({ length: appPages }), currentEntry: { index: current } }
      : undefined,
    addEventListener: vi.fn((_type: 'pagehide', listener: () => void) => void pageHidden.push(listener)),
    /** The browser takes the tab to another page. */
    hide: () => pageHidden.forEach((listener) => listener()),
  };
  return page;
}

describe('the web launcher', () => {
  // The fake `open` returns null, as browsers do under `noopener`, so the expected true cannot
  // depend on getting a window back.
  it('opens pages in a new tab, without handing this page over to them', async () => {
    const page = fakeWindow();
    const launcher = createWebLauncher({ window: page });
    expect(await launcher.open('whatsapp://send?phone=+962790000001&text=', { external: true })).toBe(true);
    expect(page.open).toHaveBeenCalledWith('https://wa.me/962790000001', '_blank', 'noopener,noreferrer');
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it('hands the dialler its link in place, leaving no empty tab', async () => {
    const page = fakeWindow();
    expect(await createWebLauncher({ window: page }).open('tel://911')).toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith('tel:911');
    expect(page.open).not.toHaveBeenCalled();
  });

  it('opens nothing it cannot open, and says so', async () => {
    const page = fakeWindow();
    const launcher = createWebLauncher({ window: page });
    expect(await launcher.canOpen('fb://page/123')).toBe(false);
    expect(await launcher.open('fb://page/123', { external: true })).toBe(false);
    expect(page.open).not.toHaveBeenCalled();
    expect(page.location.assign).not.toHaveBeenCalled();
  });
});

describe('ending the app in a browser tab', () => {
  afterEach(() => vi.useRealTimers());

  // Three pages of history are there to show that a successful close comes before any stepping
  // back.
  it('closes a tab that a script opened, and goes nowhere', async () => {
    const page = fakeWindow({ closes: true, pages: 3 });
    expect(await createWebLauncher({ window: page }).exitApp()).toBe(true);
    expect(page.close).toHaveBeenCalledOnce();
    expect(page.history.go).not.toHaveBeenCalled();
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  // The expected step is minus (`current` + 1): index 2 needs -3 to get past the app's pages 2, 1
  // and 0, and index 0 needs -1.
  it.each([
    ['on its last page', { pages: 5, appPages: 3, current: 2 }, -3],
    ['on its first page', { pages: 5, appPages: 3, current: 0 }, -1],
    ['with the page before it one step back', { pages: 2, appPages: 1, current: 0 }, -1],
  ])('steps back past the app’s first page %s', async (_case, tab, steps) => {
    const page = fakeWindow(tab);
    expect(await createWebLauncher({ window: page }).exitApp()).toBe(true);
    expect(page.history.go).toHaveBeenCalledWith(steps);
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it('moves on in place when the step back took it nowhere, and not when the tab went on', async () => {
    // Faked before `exitApp` runs, so that the timeout it sets is under the test's control. Both
    // exits are awaited before the clock moves, so `exitApp` must resolve without waiting for that
    // timeout.
    vi.useFakeTimers();
    const stuck = fakeWindow({ pages: 3, appPages: 2 });
    const left = fakeWindow({ pages: 3, appPages: 2 });
    await createWebLauncher({ window: stuck }).exitApp();
    await createWebLauncher({ window: left }).exitApp();
    // Must come before the clock advances: leaving the page is what keeps the fallback from
    // running in this tab.
    left.hide();
    vi.advanceTimersByTime(STEP_BACK_TIMEOUT_MS);
    expect(stuck.location.assign).toHaveBeenCalledWith('about:blank');
    expect(left.location.assign).not.toHaveBeenCalled();
  });

  // With `pages: 4` all four pages are the app's, so there is nothing to step back to and the
  // referrer decides the destination.
  it.each([
    [
      'another site’s page that linked to it',
      'https://search.example/results?q=darbeen',
      'https://search.example/results?q=darbeen',
    ],
    ['an empty page, after a link of its own site', `${ORIGIN}/site/index.html`, 'about:blank'],
    ['an empty page, after no link', '', 'about:blank'],
  ])('in a tab that has shown nothing else moves on to %s', async (_case, referrer, next) => {
    const page = fakeWindow({ pages: 4, referrer });
    expect(await createWebLauncher({ window: page }).exitApp()).toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith(next);
    expect(page.history.go).not.toHaveBeenCalled();
  });

  // Two earlier pages exist, but without `navigation` only the total of 4 is visible, and a
  // guessed step could land on the app's own page.
  it('moves on in place in a browser that cannot tell the app’s pages from the ones before', async () => {
    const page = fakeWindow({ pages: 4, appPages: 2, navigationApi: false });
    await createWebLauncher({ window: page }).exitApp();
    expect(page.location.assign).toHaveBeenCalledWith('about:blank');
    expect(page.history.go).not.toHaveBeenCalled();
  });
});
