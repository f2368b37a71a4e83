// The splash of a signed-in user with a document: the logo for one second, then the main page in its place.
import { useEffect, useEffectEvent } from 'react';
import { IonContent } from '@ionic/react';
import { bootHandover } from './bootHandover';
import { SplashView } from './SplashView';
import { useNavigator } from './navigation';

export const SPLASH_MS = 1000;

export function HomePage() {
  const navigator = useNavigator();

  // Replaced, not pushed: the back button cannot return to the splash.
  const navigatePage = useEffectEvent(() => navigator.replaceStack('main', {}));
  useEffect(() => {
    bootHandover.noteSplashShown(performance.now());
    const splashMove = setTimeout(navigatePage, bootHandover.splashRemaining(performance.now(), SPLASH_MS));
    return () => clearTimeout(splashMove);
  }, []);

  return (
    <IonContent scrollY={false}>
      <SplashView />
    </IonContent>
  );
}
