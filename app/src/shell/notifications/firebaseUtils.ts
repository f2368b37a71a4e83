// Sends a push notice to another user's device through the push relay's send endpoint. The relay takes the
// sender's own session instead of a server key, so that no secret ever ships inside the app.
import { auth } from '../../platform/auth';
import { AppSettings } from '../../platform/settings';

export type IdTokenSource = () => Promise<string | null>;

export interface NoticeSender {
  /**
   * Posts one notice to the device with push token `token` (null for a user without one: the relay refuses
   * it). Answers the HTTP response, or null when none came back; never throws, and nothing is retried.
   */
  createNotificationByToken(title: string, body: string, token: string | null): Promise<Response | null>;
}

export interface NoticeSenderOptions {
  readonly idToken: IdTokenSource;
  readonly sendUrl?: string;
  readonly fetch?: typeof fetch;
}

/** The body the relay expects, keys in this order: "to", then "notification" with "title" then "body". */
export function noticeBody(title: string, body: string, token: string | null): string {
  return JSON.stringify({ to: token, notification: { title, body } });
}

export function createFirebaseUtils({
  idToken,
  sendUrl = AppSettings.pushSendUrl,
  fetch: send = (input, init) => fetch(input, init),
}: NoticeSenderOptions): NoticeSender {
  return {
    async createNotificationByToken(title, body, token) {
      try {
        const session = await idToken();
        const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
        // The relay's form of the "Authorization: key=..." header: the sender's session.
        if (session) headers.Authorization = `Bearer ${session}`;
        return await send(sendUrl, { method: 'POST', headers, body: noticeBody(title, body, token) });
      } catch (error) {
        // A failed send is not reported to the user; the log keeps it for whoever looks.
        console.debug(error);
        return null;
      }
    },
  };
}

/** The app's sender, signed in as the current user. */
export const FirebaseUtils: NoticeSender = createFirebaseUtils({ idToken: () => auth.getIdToken() });
