/*
 * Exercises the choice between the online and the embedded map style at two levels: the pure
 * transition function through a table of phases and events, and the watcher through a hand-made
 * map, fake timers and a stubbed `fetch`. An event fired on the double moves the phase, a move to
 * the fall-back fetches it, and the fetched style reaches `setStyle` with its addresses made
 * whole. The watcher expects the map to hold the online style already, so a fetch or a `setStyle`
 * call seen here concerns the fall-back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import {
  nextStylePhase,
  watchStyleLoading,
  type StyleEvent,
  type StylePhase,
  type StyleStep,
} from './styleFallback';

/**
 * The whole addresses in `EMBEDDED_WHOLE` take their origin from `fallback`, so the two must
 * change together.
 */
const sources = { primary: 'https://maps.example/style.json', fallback: 'http://localhost/maps/style.json' };

describe('nextStylePhase', () => {
  it.each<[StylePhase, StyleEvent, StyleStep]>([
    ['primary', 'loaded', { phase: 'loaded' }],
    ['primary', 'error', { phase: 'fallback', load: sources.fallback }],
    ['primary', 'timeout', { phase: 'fallback', load: sources.fallback }],
    ['fallback', 'loaded', { phase: 'loaded' }],
    ['fallback', 'error', { phase: 'failed' }],
    ['fallback', 'timeout', { phase: 'fallback' }],
    // a tile or an icon missing from a loaded style is no reason to change styles
    ['loaded', 'error', { phase: 'loaded' }],
    ['failed', 'loaded', { phase: 'failed' }],
  ])('in %s, on %s', (phase, event, expected) => {
    // An unexpected `load` fails `toEqual` too, so the rows without one also prove that no further
    // style is requested.
    expect(nextStylePhase(phase, event, sources)).toEqual(expected);
  });

  it('never loads the same style again when both settings name it', () => {
    const same = { primary: sources.fallback, fallback: sources.fallback };
    expect(nextStylePhase('primary', 'error', same)).toEqual({ phase: 'failed' });
    // Staying in 'primary' makes the watcher start its timer again, so a slow style goes on being
    // awaited.
    expect(nextStylePhase('primary', 'timeout', same)).toEqual({ phase: 'primary' });
  });
});

/** Just the event and style surface of a MapLibre map that the watcher touches. */
function mapDouble() {
  // Listeners are kept by identity, as `off` needs: the watcher must hand it the same functions it
  // gave to `on`.
  const listeners = new Map<string, Set<(event: { error: unknown }) => void>>();
  const setStyle = vi.fn();
  const map = {
    on(type: string, listener: (event: { error: unknown }) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    off(type: string, listener: (event: { error: unknown }) => void) {
      listeners.get(type)?.delete(listener);
    },
    setStyle,
  };
  // Firing a type that has no listener left does nothing, which is what makes an event after the
  // stop function harmless.
  const fire = (type: string) =>
    listeners.get(type)?.forEach((listener) => listener({ error: new Error(type) }));
  // The cast hides that just three methods exist; a watcher that called another one would fail
  // here with a TypeError.
  return { map: map as unknown as MapLibreMap, fire, setStyle };
}

/** The embedded style as its server writes it: its places and glyphs from the server's root. */
const EMBEDDED: StyleSpecification = {
  version: 8,
  glyphs: '/maps/glyphs/{fontstack}/{range}.pbf',
  sources: { places: { type: 'geojson', data: '/maps/places.geojson' } },
  layers: [],
};
/** What the map is given: the same style, its addresses made whole against the style's own. */
const EMBEDDED_WHOLE: StyleSpecification = {
  ...EMBEDDED,
  glyphs: 'http://localhost/maps/glyphs/{fontstack}/{range}.pbf',
  sources: { places: { type: 'geojson', data: 'http://localhost/maps/places.geojson' } },
};

describe('watchStyleLoading', () => {
  let styleAnswer: () => Response;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A function rather than one Response, because a response body can be read just once.
    styleAnswer = () => Response.json(EMBEDDED);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url === sources.fallback ? styleAnswer() : new Response(null, { status: 404 }),
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // `restoreAllMocks` puts `console.debug` back, but a stubbed global needs this call of its
    // own.
    vi.unstubAllGlobals();
  });

  /** Lets the fall-back's fetch and its answer arrive. */
  const answersArrive = () => vi.advanceTimersByTimeAsync(0);

  it('switches to the fall-back once when the online style errs, and keeps it when that errs too', async () => {
    const { map, fire, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    fire('error');
    await answersArrive();
    // The phase is 'fallback' by now, so this error leads to 'failed', a step without `load`.
    fire('error');
    await answersArrive();
    // The embedded style with the addresses it names from its server's root made whole.
    expect(setStyle.mock.calls).toEqual([[EMBEDDED_WHOLE]]);
  });

  it('gives up when the fall-back cannot be fetched either, and tries nothing more', async () => {
    styleAnswer = () => new Response(null, { status: 503 });
    const { map, fire, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    fire('error');
    await answersArrive();
    // Twelve times the 5000 ms limit, so a timer left running would show itself as a second fetch.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(setStyle).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('switches when the online style sends nothing in time, but not before', async () => {
    const { map, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    // 4999 + 1 reaches the limit exactly. The async variant also lets promises settle, so the
    // style has been fetched, parsed and set when the next line looks.
    await vi.advanceTimersByTimeAsync(1);
    expect(setStyle.mock.calls).toEqual([[EMBEDDED_WHOLE]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(setStyle).toHaveBeenCalledTimes(1);
  });

  it('keeps the online style once it has loaded, whatever fails afterwards', () => {
    const { map, fire, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    fire('style.load');
    fire('error');
    vi.advanceTimersByTime(60_000);
    expect(setStyle).not.toHaveBeenCalled();
  });

  it('does nothing more once stopped, not even with a fall-back already on its way', async () => {
    const { map, fire, setStyle } = mapDouble();
    const stop = watchStyleLoading(map, sources, 5000);
    fire('error');
    // The fetch is already under way and is not cancelled: its answer still arrives, and the
    // watcher's `stopped` flag keeps it from the map.
    stop();
    fire('error');
    await answersArrive();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
