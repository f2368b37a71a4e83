// The driving route between two points, from the directions web service named by the maps host setting.
import type { LatLng } from '@darbeen/records';

export interface Directions {
  /**
   * The driving route from `origin` to `destination`, as its points in order: empty when the service finds no
   * route or gives an answer that is not a usable one. Rejects (a ServiceError with the code
   * `network-request-failed`) only when the request cannot be sent at all, so that callers stop what they were
   * doing.
   */
  getRouteCoordinates(origin: LatLng, destination: LatLng): Promise<LatLng[]>;
}

/** The path of the directions service on the maps host. */
export const DIRECTIONS_PATH = 'maps/api/directions/json';
