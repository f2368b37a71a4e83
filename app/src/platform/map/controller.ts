// The controller screens get once the map exists: camera moves and reads, and a resize.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '@darbeen/records';
import type { CameraPosition, CameraUpdate, MapController } from './definitions';
import { boundsAround, fromMapLibreCamera, toMapLibreCamera, toMapLibreZoom } from './camera';

/** Closest a fit to bounds zooms in, so that one point or a short route still shows its streets. */
const FIT_BOUNDS_MAX_ZOOM = 16;

/** The end of the coming move; listened for before the move starts, since a jump ends at once. */
function nextMoveEnd(map: MapLibreMap): Promise<void> {
  return new Promise((resolve) => map.once('moveend', () => resolve()));
}

export function readCamera(map: MapLibreMap): CameraPosition {
  return fromMapLibreCamera({
    center: map.getCenter(),
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    pitch: map.getPitch(),
  });
}

export function createMapController(map: MapLibreMap): MapController {
  return {
    moveCamera(update: CameraUpdate) {
      map.jumpTo(toMapLibreCamera(update));
    },
    animateCamera(update: CameraUpdate, durationMs?: number) {
      const ended = nextMoveEnd(map);
      map.flyTo({
        ...toMapLibreCamera(update),
        ...(durationMs === undefined ? {} : { duration: durationMs }),
      });
      return ended;
    },
    async fitBounds(points: readonly LatLng[], padding: number) {
      const bounds = boundsAround(points);
      if (bounds === undefined) return;
      // No camera fits when the padding leaves no room: the map stays where it is.
      const camera = map.cameraForBounds(bounds, { padding, maxZoom: toMapLibreZoom(FIT_BOUNDS_MAX_ZOOM) });
      if (camera === undefined) return;
      const ended = nextMoveEnd(map);
      map.flyTo(camera);
      await ended;
    },
    getCamera: () => readCamera(map),
    resize() {
      map.resize();
    },
  };
}
