// What a map view is given to show, read from the view's own props in React's tree: the markers (also DOM
// buttons, counted separately) and the route lines, which MapLibre paints into its canvas where no locator
// reaches. The props are the map contract's (markers, polylines), which the view
// shows exactly; the map view's own browser test covers that step.
import { PathPoint, readRouteText, type LatLng } from '@darbeen/records';
import type { Locator } from '@playwright/test';

export interface DrawnMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string | null;
}

export interface DrawnLine {
  id: string;
  color: string;
  points: [latitude: number, longitude: number][];
}

export interface DrawnMap {
  markers: DrawnMarker[];
  lines: DrawnLine[];
}

/**
 * The content of the map view whose container (`.map-view`) `mapView` finds; null while that element is
 * not rendered by one (the loading panel makes way for the map). The search starts at the root's current
 * tree: a DOM node's own fibre may be the stale one of the last two renders.
 */
export function drawnMap(mapView: Locator): Promise<DrawnMap | null> {
  return mapView.evaluate((element): DrawnMap | null => {
    interface Fibre {
      tag: number;
      stateNode: unknown;
      memoizedProps?: Record<string, unknown> | null;
      child: Fibre | null;
      sibling: Fibre | null;
    }
    interface Props {
      markers: {
        id: string;
        position: { latitude: number; longitude: number };
        infoWindow?: { title: string };
      }[];
      polylines: {
        id: string;
        color: string;
        points: { latitude: number; longitude: number }[];
      }[];
    }
    const container = document.getElementById('root');
    const containerKey =
      container && Object.keys(container).find((key) => key.startsWith('__reactContainer$'));
    const hostRoot = containerKey
      ? (container as unknown as Record<string, { stateNode: { current: Fibre } }>)[containerKey]
      : undefined;
    if (!hostRoot) throw new Error('no React root in #root');

    /** The first DOM node a fibre renders. */
    const firstNode = (fibre: Fibre): unknown => {
      for (let child: Fibre | null = fibre; child; child = child.child) {
        if (child.stateNode instanceof Element) return child.stateNode;
      }
      return null;
    };
    const stack: Fibre[] = [hostRoot.stateNode.current];
    while (stack.length > 0) {
      const fibre = stack.pop() as Fibre;
      if (Array.isArray(fibre.memoizedProps?.polylines) && firstNode(fibre) === element) {
        const props = fibre.memoizedProps as unknown as Props;
        return {
          markers: props.markers.map((marker) => ({
            id: marker.id,
            latitude: marker.position.latitude,
            longitude: marker.position.longitude,
            title: marker.infoWindow?.title ?? null,
          })),
          lines: props.polylines.map((line) => ({
            id: line.id,
            color: line.color,
            points: line.points.map((point): [number, number] => [point.latitude, point.longitude]),
          })),
        };
      }
      if (fibre.sibling) stack.push(fibre.sibling);
      if (fibre.child) stack.push(fibre.child);
    }
    return null;
  });
}

/** The content of a map view that is there already (after a wait for it). */
export async function shownMap(mapView: Locator): Promise<DrawnMap> {
  const drawn = await drawnMap(mapView);
  if (drawn === null) throw new Error('no map view renders this element');
  return drawn;
}

const rounded = (value: number) => value.toFixed(5);
export const placeKey = (latitude: number, longitude: number) => `${rounded(latitude)},${rounded(longitude)}`;

/** A user as a discovery answer carries them: the fields the map draws from. */
export interface MappedUser {
  userId: string;
  name: string;
  startPoint: string;
  endPoint: string;
  path: string;
}

function pointOf(text: string): LatLng {
  const { latLng } = PathPoint.fromJsonText(text);
  if (latLng === null) throw new Error(`a stored point without a place: ${text}`);
  return latLng;
}

export const startOf = (user: MappedUser) => pointOf(user.startPoint);
export const endOf = (user: MappedUser) => pointOf(user.endPoint);

/**
 * What the map shows as places: the sorted places of its markers and the ends and sizes of its lines,
 * so that two maps compare equal whatever order the drawings finished in and whatever colours they drew.
 */
export interface MapPicture {
  markerPlaces: string[];
  lines: string[];
}

const lineKey = (points: readonly (readonly [number, number])[]) => {
  const first = points[0];
  const last = points.at(-1);
  return first && last
    ? `${placeKey(first[0], first[1])} -> ${placeKey(last[0], last[1])} (${points.length})`
    : '(empty)';
};

export function pictureOf(drawn: DrawnMap | null): MapPicture | null {
  if (drawn === null) return null;
  return {
    markerPlaces: drawn.markers.map((marker) => placeKey(marker.latitude, marker.longitude)).sort(),
    lines: drawn.lines.map((line) => lineKey(line.points)).sort(),
  };
}

/** The picture of each user drawn once: two markers at its ends, its stored route as a line. */
export function pictureOfUsers(users: readonly MappedUser[]): MapPicture {
  return {
    markerPlaces: users
      .flatMap((user) => [startOf(user), endOf(user)])
      .map((point) => placeKey(point.latitude, point.longitude))
      .sort(),
    lines: users
      .map((user) =>
        lineKey(readRouteText(user.path).map((point): [number, number] => [point.latitude, point.longitude])),
      )
      .sort(),
  };
}
