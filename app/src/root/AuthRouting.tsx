// The view that follows the latest sign-in state: the language choice when nobody is signed in, the main
// page otherwise. Choosing a language here leads on to the introduction, as on a first run.
import { lazy, Suspense } from 'react';
import { usePlatform } from '../platform';
import { ChooseLanguagePage } from '../shell/chooseLanguage/ChooseLanguagePage';
import { Placeholder } from '../shell/Placeholder';
import { useSignedInUser } from './useSignInPhase';
import { useNavigator } from './navigation';

const MainDarbeenPage = lazy(() => import('./MainDarbeenPage').then((m) => ({ default: m.MainDarbeenPage })));

export function AuthRouting() {
  const { auth } = usePlatform();
  const user = useSignedInUser(auth);
  const navigator = useNavigator();
  if (!user) return <ChooseLanguagePage onChosen={() => navigator.toRoot()} />;
  return (
    <Suspense fallback={<Placeholder />}>
      <MainDarbeenPage />
    </Suspense>
  );
}
