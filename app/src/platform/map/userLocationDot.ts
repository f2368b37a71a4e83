// The device's position as a dot on the map, drawn only once location access has been granted: the
// map never asks for it itself (screens ask through the location capability when it is needed).
import { Marker, type Map as MapLibreMap } from 'maplibre-gl';
import { latLng, toLngLat } from '@darbeen/records';

function dotElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'map-view__my-location';
  dot.setAttribute('aria-hidden', 'true');
  dot.dataset.testid = 'map-my-location';
  return dot;
}

/** Starts following the device's position; returns the stop function. */
export function showUserLocation(map: MapLibreMap): () => void {
  let stopped = false;
  let watchId: number | undefined;
  let dot: Marker | undefined;
  let permission: PermissionStatus | undefined;

  const follow = () => {
    if (stopped || watchId !== undefined || permission?.state !== 'granted') return;
    watchId = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const at = toLngLat(latLng(coords.latitude, coords.longitude));
        dot ??= new Marker({ element: dotElement() }).setLngLat(at).addTo(map);
        dot.setLngLat(at);
      },
      (error) => console.debug('no device position for the map', error.message),
      { enableHighAccuracy: true },
    );
  };

  if ('geolocation' in navigator && 'permissions' in navigator) {
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        permission = status;
        // Granted later, once a screen has asked: the dot appears then.
        status.addEventListener('change', follow);
        follow();
      })
      .catch((error: unknown) => console.debug(error));
  }

  return () => {
    stopped = true;
    permission?.removeEventListener('change', follow);
    if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
    dot?.remove();
  };
}
