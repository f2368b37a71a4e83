// The root route: the screen the latest evaluation of sign-in state and locale chose, in its locale.
import { lazy, Suspense, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { ChooseLanguagePage } from '../shell/chooseLanguage/ChooseLanguagePage';
import { Placeholder } from '../shell/Placeholder';
import { useRootScreen } from './rootState';
import { HomePage } from './HomePage';
import { bootHandover } from './bootHandover';

// The introduction is not needed by a signed-in user, so it loads only when it is shown.
const OnBoardingPage = lazy(() =>
  import('../shell/onBoarding/OnBoardingPage').then((m) => ({ default: m.OnBoardingPage })),
);

export function RootRoute() {
  const [onShow, setOnShow] = useState(true);
  useIonViewWillEnter(() => setOnShow(true));
  useIonViewWillLeave(() => setOnShow(false));
  const root = useRootScreen(onShow);
  useIonViewDidEnter(() => bootHandover.markEntered());

  switch (root.screen) {
    case 'placeholder':
      return <Placeholder />;
    case 'chooseLanguage':
      return <ChooseLanguagePage />;
    case 'onBoarding':
      return (
        <Suspense fallback={<Placeholder />}>
          <OnBoardingPage key={root.languageCode} languageCode={root.languageCode} />
        </Suspense>
      );
    case 'splash':
      return <HomePage />;
  }
}
