// What an operation started from a screen needs to carry on after it: the platform adapters and the
// navigation of the screen that started it (the counterpart of a screen's build context).
import { useMemo } from 'react';
import { usePlatform, type Platform } from '../platform';
import { useNavigator, type Navigator } from './navigation';

export interface ScreenContext {
  readonly platform: Platform;
  readonly navigator: Navigator;
}

export function useScreenContext(): ScreenContext {
  const platform = usePlatform();
  const navigator = useNavigator();
  return useMemo(() => ({ platform, navigator }), [platform, navigator]);
}
