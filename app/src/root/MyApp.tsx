// The application frame: the platform adapters, the navigation stack with its routes, the message bar, and
// the push listeners of every signed-in session.
import { lazy, Suspense, useEffect, type JSX, type PropsWithChildren } from 'react';
import { Route, useParams } from 'react-router-dom';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { PlatformProvider, type Platform } from '../platform';
import { MessageBarHost } from '../shell/messageBar';
import { listenForPushMessagesWhileSignedIn } from '../shell/notifications/pushListenersWhileSignedIn';
import { Placeholder } from '../shell/Placeholder';
import { RootRoute } from './RootRoute';
import { ScreenRoute } from './ScreenRoute';
import { NavigationTracker, SCREEN_ROUTE } from './navigation';
import { SignInPhaseProvider } from './rootState';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../shell/look/ionicTheme.css';
import { devicePlatform } from '../platform/device';

// The toolkit is set up when the full app loads, before any of its components is drawn.
setupIonicReact({ mode: devicePlatform() === 'ios' ? 'ios' : 'md' });

const PhoneAuthGetPhone = lazy(() =>
  import('../signin/PhoneAuthGetPhone').then((m) => ({ default: m.PhoneAuthGetPhone })),
);

function PhoneRoute() {
  const { languageCode = 'AR' } = useParams();
  return (
    <IonPage>
      <Suspense fallback={<Placeholder />}>
        <PhoneAuthGetPhone languageCode={languageCode} />
      </Suspense>
    </IonPage>
  );
}

/** React Router's next behaviours, taken now so that its upgrade changes nothing. */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export interface MyAppProps {
  platform: Platform;
  /** A router for tests; the app itself uses the browser's history. */
  Router?: (props: PropsWithChildren<{ future?: typeof ROUTER_FUTURE }>) => JSX.Element;
}

export function MyApp({ platform, Router = IonReactRouter }: MyAppProps) {
  // Here, once for the run, not on a screen: a session begun by signing up or in must hear its notices too.
  // Not in the entry: the full app loads every adapter first, so the listeners take effect at once and the
  // first screen waits for none of it.
  useEffect(() => listenForPushMessagesWhileSignedIn(platform), [platform]);

  return (
    <PlatformProvider platform={platform}>
      <SignInPhaseProvider>
        <IonApp>
          <Router future={ROUTER_FUTURE}>
            <NavigationTracker />
            <IonRouterOutlet>
              <Route
                path="/"
                element={
                  <IonPage>
                    <RootRoute />
                  </IonPage>
                }
              />
              <Route path="/sign-in/phone/:languageCode" element={<PhoneRoute />} />
              <Route path={SCREEN_ROUTE} element={<ScreenRoute />} />
            </IonRouterOutlet>
          </Router>
          <MessageBarHost />
        </IonApp>
      </SignInPhaseProvider>
    </PlatformProvider>
  );
}
