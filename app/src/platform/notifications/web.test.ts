/*
 * Checks browser notifications against a fake environment that records what was shown and by which
 * route. The worker and the page have separate lists, so a test can tell which of them `show`
 * used. Calling `initialize` records a registration that `getRegistration` then reports, so with
 * permission granted it selects the worker, and leaving it out selects the page. Permission and
 * the number of prompts sit in a state object that a test can change.
 */
import { describe, expect, it } from 'vitest';
import { createWebNotifications, type NotificationsEnvironment, type WorkerContainer } from './web';

interface Shown {
  readonly title: string;
  readonly options: NotificationOptions;
}

/** A browser with a service worker, or without one, and a permission the test sets. */
function browser(options: { worker: boolean; permission: NotificationPermission }) {
  const shownByWorker: Shown[] = [];
  const shownByPage: Shown[] = [];
  const registered: { url: string; options: RegistrationOptions }[] = [];
  // Read afresh at each call, so a change made here is seen by an environment already in use.
  const state = { permission: options.permission as NotificationPermission, asked: 0 };
  const container: WorkerContainer = {
    register: async (url, registration) => void registered.push({ url, options: registration }),
    // An empty object is enough, since the code under test only compares the result with
    // undefined.
    getRegistration: async () => (registered.length > 0 ? {} : undefined),
    ready: Promise.resolve({
      // `ready` is resolved from the start, even with nothing registered, so the choice of route
      // rests on getRegistration alone.
      showNotification: async (title: string, shown: NotificationOptions = {}) =>
        void shownByWorker.push({ title, options: shown }),
    }),
  };
  const environment: NotificationsEnvironment = {
    serviceWorker: options.worker ? container : null,
    permission: () => state.permission,
    // Counts the prompt but leaves the permission as it was, like a user who dismisses it.
    requestPermission: async () => {
      state.asked++;
      return state.permission;
    },
    showInPage: (title, shown) => void shownByPage.push({ title, options: shown }),
  };
  return { environment, state, registered, shownByWorker, shownByPage };
}

describe('web notifications', () => {
  it('registers the service worker for the whole app when set up', async () => {
    const { environment, registered } = browser({ worker: true, permission: 'granted' });
    // The Android icon has no effect on the web: only the script's URL and scope reach the
    // registration.
    await createWebNotifications(environment).initialize({ androidSmallIcon: 'logo' });
    expect(registered).toEqual([{ url: '/sw.js', options: { scope: '/' } }]);
  });

  it('shows through the service worker, tagged by id so that the same id replaces the last one', async () => {
    const { environment, shownByWorker, shownByPage } = browser({ worker: true, permission: 'granted' });
    const notifications = createWebNotifications(environment);
    await notifications.initialize({});
    // Id 0 is a valid id and must give the tag darbeen-0, not be taken for a missing one.
    expect(
      await notifications.show(0, 'Darbeen application', 'booking appointment with you', {}, 'item x'),
    ).toBe(true);
    expect(shownByWorker).toEqual([
      {
        title: 'Darbeen application',
        options: {
          body: 'booking appointment with you',
          tag: 'darbeen-0',
          data: 'item x',
          icon: '/icons/icon-192.png',
        },
      },
    ]);
    expect(shownByPage).toEqual([]);
  });

  it('shows from the page where no service worker is registered', async () => {
    // The browser has service workers, but `initialize` was not called, so `show` finds no
    // registration and turns to the page.
    const { environment, shownByPage } = browser({ worker: true, permission: 'granted' });
    expect(await createWebNotifications(environment).show(3, 'T', 'B', {}, 'item x')).toBe(true);
    expect(shownByPage).toMatchObject([{ title: 'T', options: { tag: 'darbeen-3' } }]);
  });

  // `default` is refused like `denied`, because `show` does not prompt by itself.
  it.each(['denied', 'default'] as const)(
    'shows nothing and says so while permission is %s',
    async (permission) => {
      const { environment, shownByWorker, shownByPage } = browser({ worker: true, permission });
      const notifications = createWebNotifications(environment);
      // With the worker registered, permission is the only thing left that can stop the
      // notification.
      await notifications.initialize({});
      expect(await notifications.show(0, 'T', 'B', {}, 'item x')).toBe(false);
      expect([...shownByWorker, ...shownByPage]).toEqual([]);
    },
  );

  it('says it could not show when the page may not make notifications itself', async () => {
    const { environment } = browser({ worker: false, permission: 'granted' });
    const refusing: NotificationsEnvironment = {
      ...environment,
      // Permission is granted and there is no worker, so `show` reaches this call and must turn
      // the throw into false.
      showInPage: () => {
        throw new TypeError('Illegal constructor');
      },
    };
    expect(await createWebNotifications(refusing).show(0, 'T', 'B', {}, 'item x')).toBe(false);
  });

  // Each row gives the permission before, the prompts expected, the permission after and the
  // result. From `default`, one prompt leads to granted and true; from `denied`, no prompt is made
  // and the result is false.
  it.each([
    ['default', 1, 'granted', true],
    ['denied', 0, 'denied', false],
  ] as const)('asks for permission only while it is %s', async (before, asks, after, granted) => {
    const { environment, state } = browser({ worker: true, permission: before });
    // The answer must also be written to the state, because requestPermissions ignores the
    // returned value and reads the permission again.
    environment.requestPermission = async () => {
      state.asked++;
      state.permission = after;
      return after;
    };
    expect(await createWebNotifications(environment).requestPermissions()).toBe(granted);
    expect(state.asked).toBe(asks);
  });
});
