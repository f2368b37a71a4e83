// Local notifications in the browser through the Notification API.
import type { Notifications } from './definitions';

export function createWebNotifications(): Notifications {
  const supported = typeof window !== 'undefined' && 'Notification' in window;
  return {
    // Nothing to set up on the web; permission is asked when it is needed, not at start-up.
    initialize: async () => undefined,
    async requestPermissions() {
      if (!supported) return false;
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    },
    async show(id, title, body, _details, payload) {
      if (!supported || Notification.permission !== 'granted') return;
      // The tag carries the id, so a notification with the same id replaces the one shown before.
      new Notification(title, { body, tag: `darbeen-${id}`, data: payload });
    },
  };
}
