// Component tests run Ionic under jsdom, which lacks a few browser APIs Ionic touches at start.
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

// Screens are loaded on demand, and a busy machine running every project at once can take well
// over the library's one second to compile one; a waiting query gives up only after five.
configure({ asyncUtilTimeout: 5000 });

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) satisfies MediaQueryList;
}

if (!('IntersectionObserver' in window)) {
  class NoIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoIntersectionObserver });
}

// jsdom has no 2-D canvas and says so on every call; null is what a browser without one answers.
HTMLCanvasElement.prototype.getContext = () => null;

afterEach(cleanup);

// Diagnostic lines never reach the user, and a run of the whole suite would print thousands of them: each
// test starts with them unprinted. A test that expects one spies on console.debug and asserts it.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Ionic's router unmounts a page it has left 250 ms after the transition. In a file that ends sooner, that
// timer would fire once the test environment (and `window`) is gone; waiting it out lets it land harmlessly.
const ROUTER_UNMOUNT_DELAY_MS = 250;
afterAll(() => new Promise((resolve) => setTimeout(resolve, ROUTER_UNMOUNT_DELAY_MS + 50)));
