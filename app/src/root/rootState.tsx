// The sign-in phase, followed once for the whole run and shared by the first screen and the full app.
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { usePlatform } from '../platform';
import { appLocale, useAppLocale } from '../shell/appLocaleStore';
import { evaluateRoot, type RootScreen, type SignInPhase } from './rootScreen';
import { useSignInPhase } from './useSignInPhase';

const SignInPhaseContext = createContext<SignInPhase | null>(null);

function OwnSignInPhase({ children }: { children: ReactNode }) {
  const { auth, documents } = usePlatform();
  const phase = useSignInPhase(auth, documents);
  return <SignInPhaseContext.Provider value={phase}>{children}</SignInPhaseContext.Provider>;
}

/** Follows the sign-in state, unless a provider above already does. */
export function SignInPhaseProvider({ children }: { children: ReactNode }) {
  const outer = useContext(SignInPhaseContext);
  return outer ? children : <OwnSignInPhase>{children}</OwnSignInPhase>;
}

/** Whether the first sign-in state has come, after which the root can show more than the placeholder. */
export function useSignInStateKnown(): boolean {
  const phase = useContext(SignInPhaseContext);
  if (!phase) throw new Error('useSignInStateKnown needs a SignInPhaseProvider above it');
  return phase.kind !== 'unknown';
}

/**
 * The root screen of the latest evaluation, with its locale applied before paint while the root is the
 * page on show. Under other screens (the sign-up chain) it keeps evaluating but leaves the locale alone:
 * a new user's document does not exist yet when the sign-in succeeds, and the Arabic of that state must
 * not take over the language the user is signing up in.
 */
export function useRootScreen(onShow = true): RootScreen {
  const phase = useContext(SignInPhaseContext);
  if (!phase) throw new Error('useRootScreen needs a SignInPhaseProvider above it');
  const root = evaluateRoot(phase, useAppLocale().routingLocale);
  // Before paint, so the screen never shows for a moment in the other direction.
  const { languageCode, countryCode } = root.locale;
  useLayoutEffect(() => {
    if (onShow) appLocale.show({ languageCode, countryCode });
  }, [languageCode, countryCode, onShow]);
  return root;
}
