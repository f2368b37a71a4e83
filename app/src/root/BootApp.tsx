// What the entry routine shows: the first screen at once, drawn without the toolkit, while the full app
// (toolkit, navigation, later screens) loads behind it, from the moment that screen is drawn, and then
// takes over.
import { lazy, Suspense, useEffect, useState } from 'react';
import { loadRunningPlatform, PlatformProvider, type Platform } from '../platform';
import { ChooseLanguagePage } from '../shell/chooseLanguage/ChooseLanguagePage';
import { Placeholder } from '../shell/Placeholder';
import { SignInPhaseProvider, useRootScreen, useSignInStateKnown } from './rootState';
import { bootHandover, useBootEntered } from './bootHandover';
import { SplashView } from './SplashView';
import './bootApp.css';

// Together with the adapters the first screen leaves out: inside the full app every contract answers at once.
const MyApp = lazy(() =>
  Promise.all([import('./MyApp'), loadRunningPlatform()]).then(([m]) => ({ default: m.MyApp })),
);

/** How long to wait for a frame before loading anyway: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/**
 * True once the first screen for the sign-in state has been drawn. The full app waits for it: its code and
 * the toolkit's style sheets would otherwise take the main thread while that screen is laid out.
 */
function useFirstScreenDrawn(): boolean {
  const known = useSignInStateKnown();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!known) return;
    const done = () => setDrawn(true);
    // A frame's callback runs before that frame is painted, a task queued from it after.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (afterPaint = setTimeout(done)));
    const fallback = setTimeout(done, FRAME_WAIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
      clearTimeout(fallback);
    };
  }, [known]);
  return drawn;
}

function FullApp({ platform }: { platform: Platform }) {
  if (!useFirstScreenDrawn()) return null;
  return (
    <Suspense fallback={null}>
      <MyApp platform={platform} />
    </Suspense>
  );
}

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
        <FullApp platform={platform} />
      </SignInPhaseProvider>
    </PlatformProvider>
  );
}
