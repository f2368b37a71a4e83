// Screens open one another with their arguments, as on a phone: each opened screen is a route
// `/screen/<name>/<key>` whose arguments wait under the key. Arguments are objects (documents, points,
// time lists), so they stay in memory; a reload starts the app at its root anyway.
import { lazy, useEffect, useEffectEvent, useRef, type ComponentType, type LazyExoticComponent } from 'react';
import { useIonRouter } from '@ionic/react';

/**
 * Screen names and their arguments. A screen's module adds itself:
 * `declare module '../root/navigation' { interface ScreenArguments { price: PricePageProps } }`.
 */
export interface ScreenArguments {
  /** The signed-in frame; opening it anew is how screens return to a fresh main page. */
  main: Record<string, never>;
  /** The waiting screen, shown on top while data is written. */
  waiting: Record<string, never>;
}

export type ScreenName = keyof ScreenArguments & string;

/** Screens are kept by name alone, so their argument types are checked where they are opened instead. */
type AnyScreen = ComponentType<object>;
type Loader = () => Promise<{ default: AnyScreen }>;
const loaders = new Map<string, Loader>();
const components = new Map<string, LazyExoticComponent<AnyScreen>>();

/** Makes a screen reachable by name; it loads when first opened. */
export function registerScreen<N extends ScreenName>(
  name: N,
  load: () => Promise<{ default: ComponentType<ScreenArguments[N]> }>,
): void {
  loaders.set(name, load as unknown as Loader);
}

export function screenComponent(name: string): LazyExoticComponent<AnyScreen> | undefined {
  let component = components.get(name);
  const load = loaders.get(name);
  if (!component && load) {
    component = lazy(load);
    components.set(name, component);
  }
  return component;
}

const pending = new Map<string, unknown>();
let nextKey = 1;

export function screenArguments(key: string): unknown {
  return pending.get(key);
}

export function screenPath<N extends ScreenName>(name: N, args: ScreenArguments[N]): string {
  const key = String(nextKey++);
  pending.set(key, args);
  return `/screen/${encodeURIComponent(name)}/${key}`;
}

export const SCREEN_ROUTE = '/screen/:name/:key';

/** What the store layer and the screens use to move on; the counterpart of a navigation context. */
export interface Navigator {
  /** Opens a screen on top; the back button returns. */
  push<N extends ScreenName>(name: N, args: ScreenArguments[N]): void;
  /** Puts a screen in place of the current one. */
  replace<N extends ScreenName>(name: N, args: ScreenArguments[N]): void;
  /** Clears the whole stack: the screen becomes the only one. */
  replaceStack<N extends ScreenName>(name: N, args: ScreenArguments[N]): void;
  /** Closes the current screen. */
  pop(): void;
  /** Back to the root screen (the language choice or the introduction), with nothing behind it. */
  toRoot(): void;
}

type Router = ReturnType<typeof useIonRouter>;

/** The router as of the latest location; a move that had to wait must use it, not an older one. */
let currentRouter: Router | null = null;
/**
 * Moves through the browser's history arrive asynchronously: a move made before the previous one has
 * arrived (a pop right after a push, a replace right after a pop) would act on the wrong page or be lost.
 * So each move waits until the one before it has changed the location, or a short while has passed.
 */
let inFlight: { from: string; queued: (() => void)[]; timer: ReturnType<typeof setTimeout> } | null = null;
const MOVE_SETTLE_MS = 500;

/** Read through a function, so that the compiler does not assume a move left it as it was. */
const currentFlight = () => inFlight;

function settle(): void {
  const finished = inFlight;
  if (!finished) return;
  inFlight = null;
  clearTimeout(finished.timer);
  const [next, ...rest] = finished.queued;
  if (!next) return;
  next();
  // The next move is now in flight in its turn; the ones after it keep waiting behind it.
  const following = currentFlight();
  if (following) following.queued.push(...rest);
  else for (const move of rest) move();
}

/**
 * The screens opened since the stack was last replaced as a whole. A phone has nothing behind such a
 * stack, but the browser's history still holds the pages before it (the sign-in screens): going back
 * past its first screen is turned round, so the user stays on it.
 */
let stackSinceRoot: Set<string> | null = null;

function dropMovesInFlight(): void {
  if (inFlight) clearTimeout(inFlight.timer);
  inFlight = null;
}

function navigate(move: (router: Router) => void): void {
  const run = () => {
    const router = currentRouter;
    if (!router) return;
    inFlight = { from: router.routeInfo.pathname, queued: [], timer: setTimeout(settle, MOVE_SETTLE_MS) };
    move(router);
  };
  if (inFlight) inFlight.queued.push(run);
  else run();
}

type TurnedRoundListener = (stayedOn: string) => void;
const turnedRoundListeners = new Set<TurnedRoundListener>();

/**
 * Hears of every back that was turned round at the first screen of the stack, with that screen's path:
 * the screen's own back rule takes over there (the main screen's steps back to its map, say).
 */
export function onBackTurnedRound(listener: TurnedRoundListener): () => void {
  turnedRoundListeners.add(listener);
  return () => turnedRoundListeners.delete(listener);
}

/** Screens that the browser's back never leaves, wherever they stand in the stack, by path. */
const backHoldingPaths = new Map<string, number>();

/**
 * The browser's back is turned round at this screen as at the first one of the stack (its listeners hear
 * of it), for screens that back never closes, such as the main screen opened on top of the sign-up.
 */
export function holdBrowserBack(path: string): () => void {
  backHoldingPaths.set(path, (backHoldingPaths.get(path) ?? 0) + 1);
  return () => {
    const holders = (backHoldingPaths.get(path) ?? 1) - 1;
    if (holders > 0) backHoldingPaths.set(path, holders);
    else backHoldingPaths.delete(path);
  };
}

/** Keeps the navigation in step with the router; mounted once, inside the router. */
export function NavigationTracker(): null {
  const router = useIonRouter();
  const pathname = router.routeInfo.pathname;
  currentRouter = router;
  const isPop = router.routeInfo.routeAction === 'pop';
  const backPastRoot = isPop && stackSinceRoot !== null && !stackSinceRoot.has(pathname);
  const lastPathname = useRef(pathname);
  // Read when the path changes, with the move that changed it; a later change of the move alone is no back.
  const leavesBackHoldingScreen = useEffectEvent(
    (left: string) => isPop && left !== pathname && backHoldingPaths.has(left),
  );
  useEffect(() => {
    const left = lastPathname.current;
    lastPathname.current = pathname;
    if (backPastRoot || leavesBackHoldingScreen(left)) {
      window.history.forward();
      for (const listener of [...turnedRoundListeners]) listener(left);
    } else if (inFlight && pathname !== inFlight.from) settle();
  }, [pathname, backPastRoot]);
  // A new navigation stack (a new app, a test) starts with no move in flight from an older one.
  useEffect(() => {
    dropMovesInFlight();
    return () => {
      dropMovesInFlight();
      currentRouter = null;
      stackSinceRoot = null;
    };
  }, []);
  return null;
}

/** A new screen's path, remembered as part of the stack. */
function openedPath<N extends ScreenName>(name: N, args: ScreenArguments[N]): string {
  const path = screenPath(name, args);
  stackSinceRoot?.add(path);
  return path;
}

const navigator: Navigator = {
  push: (name, args) => navigate((router) => router.push(openedPath(name, args), 'forward', 'push')),
  replace: (name, args) => navigate((router) => router.push(openedPath(name, args), 'forward', 'replace')),
  replaceStack: (name, args) =>
    navigate((router) => {
      pending.clear();
      stackSinceRoot = new Set();
      router.navigateRoot(openedPath(name, args));
    }),
  pop: () => navigate((router) => router.goBack()),
  toRoot: () =>
    navigate((router) => {
      pending.clear();
      // The root's own screens move with the router directly; from here on the browser's back is theirs.
      stackSinceRoot = null;
      router.navigateRoot('/');
    }),
};

export function useNavigator(): Navigator {
  // Registers this screen with the router's context, so that it renders again on every move.
  useIonRouter();
  return navigator;
}
