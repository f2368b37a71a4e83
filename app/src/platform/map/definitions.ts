// The map view as screens see it: camera, markers, route lines, map types and camera events.
import type { ComponentType } from 'react';
import type { LatLng } from '@darbeen/records';

/**
 * Where the camera looks. `zoom` counts levels of the well-known web maps (256-pixel tiles: 0 shows the
 * whole world, 16 a few streets), so the figures the screens are written with keep their meaning.
 */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north that point up on the screen. @default 0 */
  bearing?: number;
  /** Degrees away from looking straight down. @default 0 */
  tilt?: number;
}

/** A camera change: the fields given replace the current ones, the others stay. */
export type CameraUpdate = Partial<CameraPosition>;

/** A bitmap drawn at its size in CSS pixels, or the default pin tinted with a hue. */
export type MarkerIcon =
  | { url: string; width: number; height: number }
  | {
      /** Degrees on the colour wheel, 0 to 360 (0 red, 120 green, 240 blue). */
      hue: number;
    };

export interface MapMarker {
  /** Markers are told apart by id: a new marker with a known id replaces the shown one. */
  id: string;
  position: LatLng;
  /** @default the default pin */
  icon?: MarkerIcon;
  /** The point of the icon that stands on `position`, as fractions of its width and height. @default {x: 0.5, y: 1} */
  anchor?: { x: number; y: number };
  /** Shown above the icon when the marker is tapped. */
  infoWindow?: { title: string; snippet?: string };
  /** What assistive technology calls a marker without an info window (one whose icon is its text, say). */
  label?: string;
  onTap?: () => void;
}

export interface MapPolyline {
  /** Lines are told apart by id: a new line with a known id replaces the shown one. */
  id: string;
  points: readonly LatLng[];
  /** A CSS colour. */
  color: string;
  /** In CSS pixels. */
  width: number;
}

/**
 * The kinds of base map. The normal map is always there (the embedded offline style draws it when the online
 * one cannot load); the others only where the settings name a style for them (see `MapPlatform.mapTypes`).
 */
export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface MapController {
  /** Jumps at once; the camera events still fire. */
  moveCamera(update: CameraUpdate): void;
  /** Flies there; settles when the camera has stopped (or when another move took over). */
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  /** Animates so that every point is in view, keeping `padding` CSS pixels clear at each edge. */
  fitBounds(points: readonly LatLng[], padding: number): Promise<void>;
  getCamera(): CameraPosition;
  /** Re-reads the view's size; call when a page holding the map is entered or the layout changed. */
  resize(): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** Shown exactly; the view changes only the markers whose id or content changed. */
  markers: readonly MapMarker[];
  /** Shown exactly, like `markers`. */
  polylines: readonly MapPolyline[];
  /** @default 'normal' */
  mapType?: MapType;
  /** A move begins: by a gesture or by the controller. */
  onCameraMoveStarted?: () => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera has come to rest. */
  onCameraIdle?: (camera: CameraPosition) => void;
  /** Once, as soon as the camera can be moved. */
  onMapCreated?: (controller: MapController) => void;
  /** Draws the device's position as a dot, once location access has been granted (it never asks). */
  myLocationEnabled?: boolean;
  /** Pan, zoom, rotate and tilt by touch, mouse and keyboard. @default true */
  gesturesEnabled?: boolean;
  /** Sizes the map; without a size of its own it fills its parent. */
  className?: string;
}

/** What the platform hands screens: the component (a fake one in component tests). */
export interface MapPlatform {
  MapView: ComponentType<MapViewProps>;
  /** The types the map can be shown as, the normal map first; a type without a style is not among them. */
  readonly mapTypes: readonly MapType[];
}
