// The driving route that the route saves store: asked of the directions service, or empty when an end
// has no coordinates to ask with.
import type { LatLng, PathPoint } from '@darbeen/records';
import type { Platform } from '../platform';
import { RouteRequestFailed } from './saveFailure';

/**
 * The route from `from` to `to`; empty when the service has none. A request that could not be sent
 * rejects with RouteRequestFailed, so that the save stops before it writes.
 */
export async function fetchDrivingRoute(
  platform: Pick<Platform, 'directions'>,
  from: PathPoint | null,
  to: PathPoint | null,
): Promise<LatLng[]> {
  const origin = from?.latLng;
  const destination = to?.latLng;
  // A point picked without coordinates (or no other end at all) has no route to ask for.
  if (!origin || !destination) return [];
  try {
    return await platform.directions.getRouteCoordinates(origin, destination);
  } catch (reason) {
    throw new RouteRequestFailed(reason);
  }
}
