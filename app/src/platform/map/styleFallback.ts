// Which map style to show: the online style while it loads, the embedded one when it cannot.
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { withAbsoluteAddresses } from './styleAddresses';

export interface StyleSources {
  /** The online style (the setting); may be unreachable. */
  primary: string;
  /** The embedded style the app's own server answers; drawn when the primary one fails. */
  fallback: string;
}

/** How long a style may take before the map gives up on it; a phone on a slow line still gets one. */
export const STYLE_LOAD_TIMEOUT_MS = 6000;

export type StylePhase = 'primary' | 'fallback' | 'loaded' | 'failed';
export type StyleEvent = 'loaded' | 'error' | 'timeout';

export interface StyleStep {
  phase: StylePhase;
  /** Set when the map must now load this style. */
  load?: string;
}

/**
 * The next phase after an event. Errors once a style has loaded (a missing tile, an icon) are the
 * style's own business: the map keeps it. The embedded style is not given up on for being slow,
 * since nothing would be left to show instead.
 */
export function nextStylePhase(phase: StylePhase, event: StyleEvent, sources: StyleSources): StyleStep {
  if (phase === 'loaded' || phase === 'failed') return { phase };
  if (event === 'loaded') return { phase: 'loaded' };
  if (phase === 'fallback') return { phase: event === 'error' ? 'failed' : 'fallback' };
  if (sources.fallback === sources.primary) return { phase: event === 'error' ? 'failed' : 'primary' };
  return { phase: 'fallback', load: sources.fallback };
}

/**
 * The embedded style, fetched here rather than by the map so that the addresses it names from its server's
 * root are made whole against its own address first (MapLibre's own hook for that waits for the style
 * before to have loaded, which the online style it replaces never does).
 */
export async function fetchStyle(url: string): Promise<StyleSpecification> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the map style at ${url} answered ${response.status}`);
  return withAbsoluteAddresses((await response.json()) as StyleSpecification, url);
}

/**
 * Starts the map on the primary style and switches to the fall-back on a load error or a time-out.
 * Returns the stop function. The map must have just been given `sources.primary`.
 */
export function watchStyleLoading(
  map: MapLibreMap,
  sources: StyleSources,
  timeoutMs = STYLE_LOAD_TIMEOUT_MS,
): () => void {
  let phase: StylePhase = 'primary';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const step = (event: StyleEvent) => {
    const next = nextStylePhase(phase, event, sources);
    phase = next.phase;
    clearTimeout(timer);
    if (next.load !== undefined) {
      fetchStyle(next.load).then(
        (style) => {
          if (!stopped) map.setStyle(style);
        },
        (error: unknown) => {
          console.debug(error);
          if (!stopped) step('error');
        },
      );
    }
    if (phase === 'primary') timer = setTimeout(() => step('timeout'), timeoutMs);
  };
  const onLoaded = () => step('loaded');
  const onError = (event: { error: unknown }) => {
    // MapLibre logs errors itself only when no one listens; keep them visible for debugging.
    console.debug(event.error);
    step('error');
  };

  map.on('style.load', onLoaded);
  map.on('error', onError);
  timer = setTimeout(() => step('timeout'), timeoutMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
    map.off('style.load', onLoaded);
    map.off('error', onError);
  };
}
