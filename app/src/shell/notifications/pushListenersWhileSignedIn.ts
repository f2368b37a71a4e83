// Push messages are shown to whoever is signed in, however the session began: at start-up, on signing up or
// on signing in during this visit. Each signed-in session starts the listeners once, and its end stops them.
import type { Auth, Unsubscribe } from '../../platform/auth/definitions';
import type { Messaging } from '../../platform/messaging/definitions';
import type { Notifications } from '../../platform/notifications/definitions';
import { _firebaseMessagingBackgroundHandler, listenForPushMessages } from './showNotification';

export interface PushListenerPlatform {
  readonly auth: Auth;
  readonly messaging: Messaging;
  readonly notifications: Notifications;
}

/**
 * Follows the sign-in state: a signed-in user gets the foreground and background listeners; a sign-out ends
 * the foreground subscription and puts the start-up background handler back in force. A change straight to
 * another user is a new session. The returned function stops following and ends the session in force.
 */
export function listenForPushMessagesWhileSignedIn({
  auth,
  messaging,
  notifications,
}: PushListenerPlatform): Unsubscribe {
  let session: { readonly uid: string; readonly stopListening: Unsubscribe } | null = null;

  const endSession = () => {
    if (session === null) return;
    session.stopListening();
    session = null;
    messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  };

  const stopFollowing = auth.authStateChanges((user) => {
    // The same user told again is the session already listening.
    if (user !== null && session?.uid === user.uid) return;
    endSession();
    if (user !== null)
      session = { uid: user.uid, stopListening: listenForPushMessages(messaging, notifications) };
  });

  return () => {
    stopFollowing();
    endSession();
  };
}
