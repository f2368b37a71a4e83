// Put into a page by the browser tests: the app's own services adapters, to drive them in a real browser
// before the screens that use them exist.
import { createServicesAuth } from '../../app/src/platform/auth/web';
import { createServicesDocuments } from '../../app/src/platform/documents/web';
import { PhoneAuthProvider } from '../../app/src/platform/auth/definitions';
import { Timestamp } from '../../app/src/platform/documents/definitions';
import { browserMessagingEnvironment, createWebMessaging } from '../../app/src/platform/messaging/web';
import { createWebNotifications } from '../../app/src/platform/notifications/web';
import { messageBar } from '../../app/src/shell/messageBar/messageBarStore';
import { createFirebaseUtils } from '../../app/src/shell/notifications/firebaseUtils';
import { listenForPushMessages } from '../../app/src/shell/notifications/showNotification';

const auth = createServicesAuth(window.location.origin);
const documents = createServicesDocuments(window.location.origin, () => auth.getIdToken());
const messaging = createWebMessaging(
  window.location.origin,
  () => auth.getIdToken(),
  browserMessagingEnvironment((listener) => auth.authStateChanges((user) => listener(user?.uid ?? null))),
);
const notifications = createWebNotifications();
const FirebaseUtils = createFirebaseUtils({
  idToken: () => auth.getIdToken(),
  sendUrl: `${window.location.origin}/fcm/send`,
});

// The screens' message bar without the toolkit that draws it: its current text, in a status element.
const messageBarText = document.createElement('div');
messageBarText.setAttribute('role', 'status');
messageBarText.dataset.testid = 'adapters-message-bar';
document.body.append(messageBarText);
messageBar.subscribe(() => (messageBarText.textContent = messageBar.current()?.text ?? ''));

const adapters = {
  auth,
  documents,
  PhoneAuthProvider,
  Timestamp,
  messaging,
  notifications,
  FirebaseUtils,
  listenForPushMessages,
};
export type Adapters = typeof adapters;

Object.assign(window, { darbeenAdapters: adapters });
