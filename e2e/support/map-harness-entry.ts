// Put into a page by the map's browser test: the app's MapView on its own, driven from the test with
// plain data and reporting what the map did.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { latLng } from '@darbeen/records';
import { MapView } from '../../app/src/platform/map';
import type { CameraPosition, MapController, MapViewProps } from '../../app/src/platform/map';
import { appLocale } from '../../app/src/shell/appLocaleStore';
import { localeFromLanguage } from '../../app/src/shell/locale';

/** A point as the test writes it: latitude first. */
export type Point = [latitude: number, longitude: number];

export interface HarnessMarker {
  id: string;
  position: Point;
  icon?: { url: string; width: number; height: number } | { hue: number };
  anchor?: { x: number; y: number };
  infoWindow?: { title: string; snippet?: string };
}

export interface HarnessScene {
  camera: { target: Point; zoom: number };
  markers: HarnessMarker[];
  polylines: { id: string; points: Point[]; color: string; width: number }[];
  myLocationEnabled?: boolean;
}

export type CameraEvent =
  | { kind: 'moveStarted' }
  | { kind: 'move' | 'idle'; target: Point; zoom: number; bearing: number; tilt: number };

/**
 * A camera may come without bearing or tilt; both then become 0, so each recorded camera has the
 * same four fields. Latitude 29.3, longitude 48 at zoom 12 gives target [29.3, 48], zoom 12,
 * bearing 0, tilt 0.
 */
const toPoint = ({ target, zoom, bearing = 0, tilt = 0 }: CameraPosition) => ({
  target: [target.latitude, target.longitude] as Point,
  zoom,
  bearing,
  tilt,
});

const root = createRoot(document.getElementById('map') ?? document.body);
/**
 * Undefined until MapView hands over its controller through onMapCreated; a later render does not
 * reset it.
 */
let controller: MapController | undefined;

const harness = {
  /** Ids of the markers tapped, in order. */
  taps: [] as string[],
  events: [] as CameraEvent[],
  // Can be called again with another scene: the same root is used, so React updates the mounted
  // MapView with new props. The recorded taps and events are not emptied in between.
  render(scene: HarnessScene): void {
    const props: MapViewProps = {
      initialCamera: { target: latLng(...scene.camera.target), zoom: scene.camera.zoom },
      markers: scene.markers.map((marker) => ({
        ...marker,
        position: latLng(...marker.position),
        // Repeats are kept: tapping a twice and then b leaves ['a', 'a', 'b'].
        onTap: () => harness.taps.push(marker.id),
      })),
      polylines: scene.polylines.map((line) => ({
        ...line,
        points: line.points.map((point) => latLng(...point)),
      })),
      myLocationEnabled: scene.myLocationEnabled ?? false,
      onMapCreated: (created) => {
        controller = created;
      },
      onCameraMoveStarted: () => harness.events.push({ kind: 'moveStarted' }),
      onCameraMove: (camera) => harness.events.push({ kind: 'move', ...toPoint(camera) }),
      onCameraIdle: (camera) => harness.events.push({ kind: 'idle', ...toPoint(camera) }),
    };
    root.render(createElement(MapView, props));
  },
  hasController: (): boolean => controller !== undefined,
  // Without a controller this does nothing and raises no error, so a test has to see hasController
  // return true first.
  moveCamera(target: Point, zoom: number): void {
    controller?.moveCamera({ target: latLng(...target), zoom });
  },
  // Settles when the controller's own promise does, or at once, with nothing moved, while there is
  // no controller.
  async animateCamera(target: Point, zoom: number, durationMs: number): Promise<void> {
    await controller?.animateCamera({ target: latLng(...target), zoom }, durationMs);
  },
  async fitBounds(points: Point[], padding: number): Promise<void> {
    await controller?.fitBounds(
      points.map((point) => latLng(...point)),
      padding,
    );
  },
  camera: () => (controller ? toPoint(controller.getCamera()) : undefined),
};
export type MapHarness = typeof harness;

// Runs while the module loads, ahead of any render, because the test can reach render only through
// the global set below. Without a lang parameter the page uses 'en'.
appLocale.change(localeFromLanguage(new URLSearchParams(window.location.search).get('lang') ?? 'en'));
// Comes last because openMapHarness waits for this name on window before it returns.
Object.assign(window, { mapHarness: harness });
