// The small map of the route screen: its camera, its markers (only ever added) and its controller,
// which exists only once the map has loaded.
import { useCallback, useRef, useState } from 'react';
import { latLng, type LatLng } from '@darbeen/records';
import type { CameraPosition, MapController, MapMarker } from '../platform/map/definitions';

/** Close enough to see the streets around the chosen place. */
export const CLOSE_UP_ZOOM = 16;

/** The first picture, before the side's own camera position is known. */
export const SMALL_MAP_INITIAL_CAMERA: CameraPosition = {
  target: latLng(26.48424, 50.04551),
  zoom: 14,
  bearing: 0,
  tilt: 0,
};

export interface SmallMap {
  readonly markers: readonly MapMarker[];
  /** Moves the camera at once to the coordinate, at street zoom, north up, looking straight down. */
  updateMapZooming(longitude: number, latitude: number): void;
  /** Adds one marker; markers shown earlier stay. */
  showMarker(coordinate: LatLng, label: string, windowText: string): void;
  /** Where the camera goes when the map is created; the latest call wins. */
  setSideCamera(coordinate: LatLng): void;
  onMapCreated(controller: MapController): void;
}

export function useSmallMap(initialSideCamera: LatLng): SmallMap {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const controller = useRef<MapController | null>(null);
  const sideCamera = useRef(initialSideCamera);

  const updateMapZooming = useCallback((longitude: number, latitude: number) => {
    const target = latLng(latitude, longitude);
    if (controller.current === null) {
      // The map is still loading: it opens where the camera was last sent instead.
      sideCamera.current = target;
      return;
    }
    controller.current.moveCamera({ target, zoom: CLOSE_UP_ZOOM, bearing: 0, tilt: 0 });
  }, []);

  const showMarker = useCallback((coordinate: LatLng, label: string, windowText: string) => {
    const marker: MapMarker = {
      id: `${coordinate.latitude},${coordinate.longitude} ${label}`,
      position: coordinate,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: windowText, snippet: windowText },
    };
    setMarkers((shown) => [...shown.filter((other) => other.id !== marker.id), marker]);
  }, []);

  const setSideCamera = useCallback((coordinate: LatLng) => {
    sideCamera.current = coordinate;
  }, []);

  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
    created.moveCamera({ target: sideCamera.current, zoom: CLOSE_UP_ZOOM });
  }, []);

  return { markers, updateMapZooming, showMarker, setSideCamera, onMapCreated };
}
