import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibreMap, StyleSpecification, StyleSwapOptions } from 'maplibre-gl';
import {
  nextStylePhase,
  watchStyleLoading,
  type StyleEvent,
  type StylePhase,
  type StyleStep,
} from './styleFallback';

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
    expect(nextStylePhase(phase, event, sources)).toEqual(expected);
  });

  it('never loads the same style again when both settings name it', () => {
    const same = { primary: sources.fallback, fallback: sources.fallback };
    expect(nextStylePhase('primary', 'error', same)).toEqual({ phase: 'failed' });
    expect(nextStylePhase('primary', 'timeout', same)).toEqual({ phase: 'primary' });
  });
});

/** Just the event and style surface of a MapLibre map that the watcher touches. */
function mapDouble() {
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
  const fire = (type: string) =>
    listeners.get(type)?.forEach((listener) => listener({ error: new Error(type) }));
  return { map: map as unknown as MapLibreMap, fire, setStyle };
}

describe('watchStyleLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('switches to the fall-back once when the online style errs, and keeps it when that errs too', () => {
    const { map, fire, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    fire('error');
    fire('error');
    expect(setStyle.mock.calls.map(([url]) => url)).toEqual([sources.fallback]);
  });

  it('switches when the online style sends nothing in time, but not before', () => {
    const { map, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    vi.advanceTimersByTime(4999);
    expect(setStyle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setStyle.mock.calls.map(([url]) => url)).toEqual([sources.fallback]);
    vi.advanceTimersByTime(60_000);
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

  it('makes the addresses the embedded style names from its root whole against its own address', () => {
    const { map, fire, setStyle } = mapDouble();
    watchStyleLoading(map, sources, 5000);
    fire('error');
    const [[, options]] = setStyle.mock.calls as [[string, StyleSwapOptions]];
    const embedded: StyleSpecification = {
      version: 8,
      glyphs: '/maps/glyphs/{fontstack}/{range}.pbf',
      sources: { places: { type: 'geojson', data: '/maps/places.geojson' } },
      layers: [],
    };
    expect(options.transformStyle?.(undefined, embedded)).toEqual({
      ...embedded,
      glyphs: 'http://localhost/maps/glyphs/{fontstack}/{range}.pbf',
      sources: { places: { type: 'geojson', data: 'http://localhost/maps/places.geojson' } },
    });
  });

  it('does nothing more once stopped', () => {
    const { map, fire, setStyle } = mapDouble();
    const stop = watchStyleLoading(map, sources, 5000);
    stop();
    fire('error');
    vi.advanceTimersByTime(60_000);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
