// A navigator that only notes the moves asked of it, for tests of operations that move on by themselves.
import type { Navigator } from '../root/navigation';

export type NavigationCall =
  readonly ['push' | 'replace' | 'replaceStack', string, unknown] | readonly ['pop'] | readonly ['toRoot'];

export interface RecordingNavigator extends Navigator {
  readonly calls: NavigationCall[];
}

export function recordingNavigator(): RecordingNavigator {
  const calls: NavigationCall[] = [];
  return {
    calls,
    push: (name, args) => void calls.push(['push', name, args]),
    replace: (name, args) => void calls.push(['replace', name, args]),
    replaceStack: (name, args) => void calls.push(['replaceStack', name, args]),
    pop: () => void calls.push(['pop']),
    toRoot: () => void calls.push(['toRoot']),
  };
}
