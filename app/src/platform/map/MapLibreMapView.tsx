// The map view drawn by MapLibre GL: the map itself, its camera events, markers and route lines.
// Loaded lazily (see MapView.tsx): everything MapLibre needs is imported from here only.
import 'maplibre-gl/dist/maplibre-gl.css';
import './mapView.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useAppLocale } from '../../shell/appLocaleStore';
import { AppSettings } from '../settings';
import type { MapType, MapViewProps } from './definitions';
import { toMapLibreCamera } from './camera';
import { createMapController, readCamera } from './controller';
import { styleUrlOf } from './mapStyles';
import { MarkerLayer } from './markerLayer';
import { PolylineLayer } from './polylineLayer';
import { watchStyleLoading } from './styleFallback';
import { showUserLocation } from './userLocationDot';

// A bundle renames MapLibre's module, so it could not find its worker beside itself: name the file.
setWorkerUrl(workerUrl);

interface DrawnMap {
  map: MapLibreMap;
  markers: MarkerLayer;
  polylines: PolylineLayer;
}

/** The name the embedded style's labels read the language by (its `global-state`). */
const LABEL_LANGUAGE = 'language';

/** Labels the places in the app's language, once the style shown can take it. */
function labelIn(map: MapLibreMap, language: string): void {
  if (map.isStyleLoaded() && map.getGlobalState()[LABEL_LANGUAGE] !== language) {
    map.setGlobalStateProperty(LABEL_LANGUAGE, language);
  }
}

/**
 * Watches the style of a map type load, falling back to the embedded style when it cannot; `load` gives the
 * map the style first (the map is created with the first one). Returns the stop function of the watch.
 */
function showStyle(map: MapLibreMap, type: MapType, load: boolean): () => void {
  const primary = styleUrlOf(type);
  if (load) map.setStyle(primary);
  return watchStyleLoading(map, { primary, fallback: AppSettings.mapFallbackStyleUrl });
}

type Gesture = { enable(): void; disable(): void };

function gesturesOf(map: MapLibreMap): Gesture[] {
  return [
    map.dragPan,
    map.scrollZoom,
    map.boxZoom,
    map.dragRotate,
    map.keyboard,
    map.doubleClickZoom,
    map.touchZoomRotate,
    map.touchPitch,
  ];
}

export default function MapLibreMapView(props: MapViewProps) {
  const { markers, polylines, mapType = 'normal', myLocationEnabled = false, gesturesEnabled = true } = props;
  const { className } = props;
  const language = useAppLocale().locale?.languageCode ?? 'ar';
  const containerRef = useRef<HTMLDivElement>(null);
  // Read once: like any map view, the initial camera is where the map opens, not a camera to follow.
  const initialCamera = useRef(props.initialCamera);
  // The newest callbacks, so that the map's listeners, set up once, never call stale ones.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [drawn, setDrawn] = useState<DrawnMap>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  // The map is created with these; later changes come by the effects below.
  const shownMapType = useRef(mapType);
  const languageRef = useRef(language);
  /** Stops the watch of the style being loaded, which falls back to the embedded one. */
  const styleWatch = useRef<() => void>(undefined);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container,
        style: styleUrlOf(shownMapType.current),
        ...toMapLibreCamera(initialCamera.current),
        attributionControl: { compact: true },
        // The embedded style labels places in this language; other styles take no notice of it.
        globalState: { [LABEL_LANGUAGE]: languageRef.current },
      });
    } catch (error) {
      // No WebGL: thrown again while rendering (below), where the error boundary catches it.
      setFailure({ error });
      return;
    }
    styleWatch.current = showStyle(map, shownMapType.current, false);
    // Each style arrives with its own state: the fall-back, another map type.
    map.on('style.load', () => labelIn(map, languageRef.current));
    map.on('movestart', () => callbacks.current.onCameraMoveStarted?.());
    map.on('move', () => callbacks.current.onCameraMove?.(readCamera(map)));
    map.on('moveend', () => callbacks.current.onCameraIdle?.(readCamera(map)));
    const layers = { map, markers: new MarkerLayer(map), polylines: new PolylineLayer(map) };
    setDrawn(layers);
    callbacks.current.onMapCreated?.(createMapController(map));
    return () => {
      styleWatch.current?.();
      layers.markers.remove();
      layers.polylines.remove();
      map.remove();
    };
  }, []);

  // A new map type after the first: its style replaces the one shown (markers and lines stay).
  useEffect(() => {
    if (drawn === undefined || mapType === shownMapType.current) return;
    shownMapType.current = mapType;
    styleWatch.current?.();
    styleWatch.current = showStyle(drawn.map, mapType, true);
  }, [drawn, mapType]);

  useEffect(() => {
    languageRef.current = language;
    if (drawn !== undefined) labelIn(drawn.map, language);
  }, [drawn, language]);

  useEffect(() => {
    drawn?.markers.update(markers);
  }, [drawn, markers]);
  useEffect(() => {
    drawn?.polylines.update(polylines);
  }, [drawn, polylines]);

  useEffect(() => {
    if (drawn === undefined) return;
    for (const gesture of gesturesOf(drawn.map)) {
      if (gesturesEnabled) gesture.enable();
      else gesture.disable();
    }
  }, [drawn, gesturesEnabled]);

  useEffect(() => {
    if (drawn === undefined || !myLocationEnabled) return;
    return showUserLocation(drawn.map);
  }, [drawn, myLocationEnabled]);

  if (failure !== undefined) throw failure.error;
  return <div ref={containerRef} className={className ? `map-view ${className}` : 'map-view'} />;
}
