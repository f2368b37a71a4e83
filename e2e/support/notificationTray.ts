// What the app asks a device to show as notifications. A page's notifications go through the service worker
// (`registration.showNotification`); Chromium, busy with many browsers at once, now and then leaves one out
// of the list `getNotifications` answers although showing it went through, so the tests note each shown
// notification as the page hands it over, once showing it has succeeded.
import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    /** Every notification this page has shown, in order. */
    darbeenShownNotifications?: ShownNotification[];
  }
}

/** From now on, every page of the context notes the notifications it shows. */
export async function noteShownNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: ShownNotification[] = [];
    window.darbeenShownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options = {}) {
      await show.call(this, title, options);
      shown.push({ title, body: options.body ?? '', tag: options.tag ?? '' });
    };
  });
}

/** The notifications the page has shown, oldest first. */
export function notificationsShownBy(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => window.darbeenShownNotifications ?? []);
}

/** The notifications in the device's tray: what the service worker itself showed, with no page to ask. */
export function trayNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}
