// The device position the route search starts from, read once when the main screen opens.
import { latLng, PathPoint } from '@darbeen/records';
import type { HomeScreen } from '../homeScreen';

/**
 * Asks for the position without asking for the permission first: on the web the request itself is what
 * makes the browser ask. Without a position (service off, permission refused) nothing changes, so the
 * search cards keep ignoring taps, and the user is told nothing.
 */
export async function getUserLocation(home: HomeScreen): Promise<void> {
  let position;
  try {
    position = await home.platform.location.getCurrentPosition({ highAccuracy: true });
  } catch {
    return;
  }
  const currentLocation = latLng(position.latitude, position.longitude);
  home.state.update({
    currentLocation,
    searchStartPoint: new PathPoint('', currentLocation),
    searchEndPoint: new PathPoint('', currentLocation),
  });
}
