// The main screen's back, from both sources: the hardware button (the toolkit's "ionBackButton" event, on
// Android) and the browser's back (which the navigation turns round at the main screen, wherever it stands).
// Either runs the screen's own rule while the main screen is the one on top; other screens keep theirs.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { holdBrowserBack, onBackTurnedRound } from '../../root/navigation';

/** Above the navigation's own step back (0), below the side menus (99) and the sheets and dialogs (100). */
export const HOME_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

export function useHomeBackButton(onBack: () => void): void {
  const router = useIonRouter();
  // The path the main screen was opened at; the router's current path tells whether it is still on top.
  const [ownPath] = useState(() => router.routeInfo.pathname);
  const currentPath = useRef(ownPath);
  useLayoutEffect(() => {
    currentPath.current = router.routeInfo.pathname;
  });
  const back = useEffectEvent(onBack);

  useEffect(() => {
    const onHardwareBack = (event: Event) => {
      if (currentPath.current !== ownPath) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(HOME_BACK_PRIORITY, () => back());
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    const stopHearing = onBackTurnedRound((stayedOn) => {
      if (stayedOn === ownPath) back();
    });
    const release = holdBrowserBack(ownPath);
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      stopHearing();
      release();
    };
  }, [ownPath]);
}
