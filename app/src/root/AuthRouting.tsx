// The view that follows the latest sign-in state: the language choice when nobody is signed in, the main
// page otherwise. Choosing a language here leads on to the introduction, as on a first run.
import { lazy, Suspense } from 'react';
import { useIonRouter } from '@ionic/react';
import { usePlatform } from '../platform';
import { ChooseLanguagePage } from '../shell/chooseLanguage/ChooseLanguagePage';
import { Placeholder } from '../shell/Placeholder';
import { useSignedInUser } from './useSignInPhase';

const MainDarbeenPage = lazy(() => import('./MainDarbeenPage').then((m) => ({ default: m.MainDarbeenPage })));

export function AuthRouting() {
  const { auth } = usePlatform();
  const user = useSignedInUser(auth);
  const router = useIonRouter();
  if (!user) return <ChooseLanguagePage onChosen={() => router.navigateRoot('/')} />;
  return (
    <Suspense fallback={<Placeholder />}>
      <MainDarbeenPage />
    </Suspense>
  );
}
