// The one way the store layer sends a push notice to another user's device: the shell's sender, signed in
// as the current user. Kept apart so that tests listen here instead of on the network.
import { FirebaseUtils } from '../shell/notifications/firebaseUtils';

export function sendPushNotice(title: string, body: string, token: string): Promise<unknown> {
  return FirebaseUtils.createNotificationByToken(title, body, token);
}
