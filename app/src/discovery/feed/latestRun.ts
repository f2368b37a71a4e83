// Fetches of one kind may overlap (the drawer re-reads everything each time it opens): only the latest
// one started may change the screen, so an older answer that arrives late never brings back old people.
import type { HomeScreen } from '../homeScreen';

/**
 * "userInfo": the document read; "onMyWay" and "neighbors": their lists; "shown": the users drawn,
 * which the on-my-way fetch and the route search both replace.
 */
export type RunKind = 'userInfo' | 'onMyWay' | 'neighbors' | 'shown';

const latestRuns = new WeakMap<HomeScreen, Map<RunKind, number>>();

/** Starts a run of the kind; the answer tells whether it is still the latest of its kind. */
export function startRun(home: HomeScreen, kind: RunKind): () => boolean {
  let runs = latestRuns.get(home);
  if (!runs) latestRuns.set(home, (runs = new Map()));
  const run = (runs.get(kind) ?? 0) + 1;
  runs.set(kind, run);
  return () => runs.get(kind) === run;
}
