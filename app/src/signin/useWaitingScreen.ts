// The waiting screen opened over the phone-number screen while the service answers. Closing it is done
// only once it really covers this screen: an answer can come back before the navigation to it has
// settled, and closing the top screen then would close this one instead.
import { useRef } from 'react';
import { useIonViewWillLeave } from '@ionic/react';
import type { Navigator } from '../root/navigation';

type WaitingState = 'closed' | 'opening' | 'shown' | 'closeWhenShown';

export interface WaitingScreen {
  open(navigator: Navigator): void;
  close(navigator: Navigator): void;
}

export function useWaitingScreen(): WaitingScreen {
  const state = useRef<WaitingState>('closed');
  const closer = useRef<Navigator | null>(null);

  useIonViewWillLeave(() => {
    if (state.current === 'opening') state.current = 'shown';
    else if (state.current === 'closeWhenShown') {
      state.current = 'closed';
      closer.current?.pop();
    }
  });

  return {
    open(navigator) {
      state.current = 'opening';
      navigator.push('waiting', {});
    },
    close(navigator) {
      if (state.current === 'shown') {
        state.current = 'closed';
        navigator.pop();
      } else if (state.current === 'opening') {
        state.current = 'closeWhenShown';
        closer.current = navigator;
      }
    },
  };
}
