// A map view drawn in plain DOM for component tests: markers are buttons named as on the real map,
// route lines are list items, and the test moves the camera as a user's drag would.
import { useEffect, useLayoutEffect, useState } from 'react';
import { latLng, type LatLng } from '@darbeen/records';
import type {
  CameraPosition,
  CameraUpdate,
  MapController,
  MapPlatform,
  MapType,
  MapViewProps,
} from '../../platform/map/definitions';
import { markerName } from '../../platform/map/markerAppearance';

export type ControllerCall =
  | { kind: 'moveCamera'; update: CameraUpdate }
  | { kind: 'animateCamera'; update: CameraUpdate; durationMs?: number }
  | { kind: 'fitBounds'; points: readonly LatLng[]; padding: number }
  | { kind: 'resize' };

/** One fake map on screen. Wrap the moves in `act()`: they call the screen's camera callbacks. */
export interface FakeMapView {
  /** The props of the latest render. */
  readonly props: MapViewProps;
  readonly camera: CameraPosition;
  /** What the screen asked of the controller, in order. */
  readonly controllerCalls: readonly ControllerCall[];
  /** A drag from start to rest: camera move started, moved to `update`, idle. */
  drag(update: CameraUpdate): void;
  /** The parts of a drag one by one, to look at the screen while the map is moving. */
  beginMove(): void;
  moveTo(update: CameraUpdate): void;
  settle(): void;
}

export interface FakeMap extends MapPlatform {
  /** Only the normal map unless a test offers more, as a build with no style setting does. */
  mapTypes: readonly MapType[];
  /** The fake maps on screen, oldest first. */
  readonly views: readonly FakeMapView[];
  /** The newest map on screen; throws when none is. */
  view(): FakeMapView;
}

function centreOf(points: readonly LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return latLng(
    (Math.min(...latitudes) + Math.max(...latitudes)) / 2,
    (Math.min(...longitudes) + Math.max(...longitudes)) / 2,
  );
}

class FakeMapViewState implements FakeMapView {
  props: MapViewProps;
  camera: CameraPosition;
  readonly controllerCalls: ControllerCall[] = [];

  constructor(props: MapViewProps) {
    this.props = props;
    this.camera = { bearing: 0, tilt: 0, ...props.initialCamera };
  }

  readonly controller: MapController = {
    moveCamera: (update) => {
      this.controllerCalls.push({ kind: 'moveCamera', update });
      this.drag(update);
    },
    animateCamera: async (update, durationMs) => {
      this.controllerCalls.push({
        kind: 'animateCamera',
        update,
        ...(durationMs === undefined ? {} : { durationMs }),
      });
      this.drag(update);
    },
    fitBounds: async (points, padding) => {
      this.controllerCalls.push({ kind: 'fitBounds', points, padding });
      const target = centreOf(points);
      if (target !== undefined) this.drag({ target });
    },
    getCamera: () => this.camera,
    resize: () => {
      this.controllerCalls.push({ kind: 'resize' });
    },
  };

  drag(update: CameraUpdate): void {
    this.beginMove();
    this.moveTo(update);
    this.settle();
  }

  beginMove(): void {
    this.props.onCameraMoveStarted?.();
  }

  moveTo(update: CameraUpdate): void {
    this.camera = { ...this.camera, ...update };
    this.props.onCameraMove?.(this.camera);
  }

  settle(): void {
    this.props.onCameraIdle?.(this.camera);
  }
}

export function createFakeMap(): FakeMap {
  const views: FakeMapViewState[] = [];

  function FakeMapView(props: MapViewProps) {
    const [view] = useState(() => new FakeMapViewState(props));
    useLayoutEffect(() => {
      view.props = props;
    });
    useEffect(() => {
      views.push(view);
      view.props.onMapCreated?.(view.controller);
      return () => {
        views.splice(views.indexOf(view), 1);
      };
    }, [view]);

    // A later marker or line with a known id replaces the earlier one, as on the real map.
    const markers = [...new Map(props.markers.map((marker) => [marker.id, marker])).values()];
    const polylines = [...new Map(props.polylines.map((line) => [line.id, line])).values()];
    return (
      <div className={props.className} data-testid="fake-map" data-map-type={props.mapType ?? 'normal'}>
        {markers.map((marker) => (
          <button
            key={marker.id}
            type="button"
            aria-label={markerName(marker)}
            onClick={() => marker.onTap?.()}
          >
            {marker.infoWindow?.title}
          </button>
        ))}
        <ul>
          {polylines.map((line) => (
            <li
              key={line.id}
              data-color={line.color}
              data-width={line.width}
              data-points={line.points.length}
            >
              {line.id}
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return {
    MapView: FakeMapView,
    mapTypes: ['normal'],
    views,
    view() {
      const newest = views.at(-1);
      if (newest === undefined) throw new Error('no map is on screen');
      return newest;
    },
  };
}
