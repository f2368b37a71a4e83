// The waiting screen opened over the phone-number screen while the service answers. The navigator carries
// out each move only after the one before it has arrived, so closing it right after opening it is safe.
import { useMemo } from 'react';
import type { Navigator } from '../root/navigation';

export interface WaitingScreen {
  open(navigator: Navigator): void;
  close(navigator: Navigator): void;
}

export function useWaitingScreen(): WaitingScreen {
  return useMemo(
    () => ({
      open: (navigator) => navigator.push('waiting', {}),
      close: (navigator) => navigator.pop(),
    }),
    [],
  );
}
