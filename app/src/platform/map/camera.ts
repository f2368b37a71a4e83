// Camera values between the contract (latitude first, web-map zoom levels) and MapLibre.
import { latLng, toLngLat, type LatLng } from '@darbeen/records';
import type { CameraOptions, LngLatBoundsLike } from 'maplibre-gl';
import type { CameraPosition, CameraUpdate } from './definitions';

// MapLibre's zoom levels count 512-pixel tiles, the web maps' 256-pixel ones: the same scale is one
// level lower in MapLibre.
const MAPLIBRE_ZOOM_OFFSET = -1;

const FULL_TURN_DEGREES = 360;

export function toMapLibreZoom(zoom: number): number {
  return zoom + MAPLIBRE_ZOOM_OFFSET;
}

/** MapLibre's camera options for a change; fields the update leaves out stay out. */
export function toMapLibreCamera(update: CameraUpdate): CameraOptions {
  const options: CameraOptions = {};
  if (update.target !== undefined) options.center = toLngLat(update.target);
  if (update.zoom !== undefined) options.zoom = toMapLibreZoom(update.zoom);
  if (update.bearing !== undefined) options.bearing = update.bearing;
  if (update.tilt !== undefined) options.pitch = update.tilt;
  return options;
}

/** What MapLibre reports of its camera. */
export interface MapLibreCameraState {
  center: { lng: number; lat: number };
  zoom: number;
  bearing: number;
  pitch: number;
}

/** The contract's camera; the bearing comes back in [0, 360) and the target normalised. */
export function fromMapLibreCamera(state: MapLibreCameraState): CameraPosition {
  const bearing = ((state.bearing % FULL_TURN_DEGREES) + FULL_TURN_DEGREES) % FULL_TURN_DEGREES;
  return {
    target: latLng(state.center.lat, state.center.lng),
    zoom: state.zoom - MAPLIBRE_ZOOM_OFFSET,
    // `+ 0` turns a -0 into 0
    bearing: bearing + 0,
    tilt: state.pitch,
  };
}

/** The south-west and north-east corners around the points; nothing for no points. */
export function boundsAround(points: readonly LatLng[]): LngLatBoundsLike | undefined {
  const [first, ...rest] = points;
  if (first === undefined) return undefined;
  let [west, south] = toLngLat(first);
  let [east, north] = [west, south];
  for (const point of rest) {
    const [longitude, latitude] = toLngLat(point);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [
    [west, south],
    [east, north],
  ];
}
