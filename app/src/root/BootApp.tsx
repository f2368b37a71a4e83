// What the entry routine shows: the first screen at once, drawn without the toolkit, while the full app
// (toolkit, navigation, later screens) loads behind it and then takes over.
import { lazy, Suspense, useEffect } from 'react';
import { PlatformProvider, type Platform } from '../platform';
import { ChooseLanguagePage } from '../shell/chooseLanguage/ChooseLanguagePage';
import { Placeholder } from '../shell/Placeholder';
import { SignInPhaseProvider, useRootScreen } from './rootState';
import { bootHandover, useBootEntered } from './bootHandover';
import { SplashView } from './SplashView';
import './bootApp.css';

const MyApp = lazy(() => import('./MyApp').then((m) => ({ default: m.MyApp })));

function FirstScreen() {
  const root = useRootScreen();
  const splash = root.screen === 'splash';
  useEffect(() => {
    if (splash) bootHandover.noteSplashShown(performance.now());
  }, [splash]);

  switch (root.screen) {
    case 'chooseLanguage':
      return <ChooseLanguagePage />;
    case 'splash':
      return <SplashView />;
    default:
      // The introduction needs the toolkit; it shows once the full app is there.
      return <Placeholder />;
  }
}

export function BootApp({ platform }: { platform: Platform }) {
  const entered = useBootEntered();
  return (
    <PlatformProvider platform={platform}>
      <SignInPhaseProvider>
        {!entered && (
          <div className="boot-screen" data-testid="boot-screen">
            <FirstScreen />
          </div>
        )}
        <Suspense fallback={null}>
          <MyApp platform={platform} />
        </Suspense>
      </SignInPhaseProvider>
    </PlatformProvider>
  );
}
