// The entry routine: bring up the toolkit, the push handlers and local notifications, then show the app.
import { createRoot } from 'react-dom/client';
import { runningPlatform } from './platform';
import { devicePlatform } from './platform/device';
import { _firebaseMessagingBackgroundHandler } from './shell/notifications/showNotification';
import { BootApp } from './root/BootApp';
import './shell/look/fonts.css';
import './shell/look/theme.css';
import './shell/app.css';

async function startUp(): Promise<void> {
  // A mobile app has no deep links into its screens: every run starts at the root.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');

  const { messaging, notifications } = runningPlatform;
  messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  if (devicePlatform() === 'ios') {
    await notifications.requestPermissions();
    await notifications.initialize({ ios: { alert: true, sound: true, badge: true } });
  } else {
    // Not awaited: a failure here must not stop start-up.
    notifications.initialize({ androidSmallIcon: 'logo' }).catch((error: unknown) => console.debug(error));
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<BootApp platform={runningPlatform} />);
}

void startUp();
