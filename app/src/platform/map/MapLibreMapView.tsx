// The map view drawn by MapLibre GL: the map itself, its camera events, markers and route lines.
// Loaded lazily (see MapView.tsx): everything MapLibre needs is imported from here only.
import 'maplibre-gl/dist/maplibre-gl.css';
import './mapView.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { AppSettings } from '../settings';
import type { MapViewProps } from './definitions';
import { toMapLibreCamera } from './camera';
import { createMapController, readCamera } from './controller';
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
  const { markers, polylines, myLocationEnabled = false, gesturesEnabled = true, className } = props;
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

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container,
        style: AppSettings.mapStyleUrl,
        ...toMapLibreCamera(initialCamera.current),
        attributionControl: { compact: true },
      });
    } catch (error) {
      // No WebGL: thrown again while rendering (below), where the error boundary catches it.
      setFailure({ error });
      return;
    }
    const stopStyleWatch = watchStyleLoading(map, {
      primary: AppSettings.mapStyleUrl,
      fallback: AppSettings.mapFallbackStyleUrl,
    });
    map.on('movestart', () => callbacks.current.onCameraMoveStarted?.());
    map.on('move', () => callbacks.current.onCameraMove?.(readCamera(map)));
    map.on('moveend', () => callbacks.current.onCameraIdle?.(readCamera(map)));
    const layers = { map, markers: new MarkerLayer(map), polylines: new PolylineLayer(map) };
    setDrawn(layers);
    callbacks.current.onMapCreated?.(createMapController(map));
    return () => {
      stopStyleWatch();
      layers.markers.remove();
      layers.polylines.remove();
      map.remove();
    };
  }, []);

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
