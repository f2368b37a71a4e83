// The map view screens use. MapLibre and its style sheet are a chunk of their own, fetched the first
// time a map is shown, so the first screen does not wait for them.
import { lazy, Suspense } from 'react';
import type { MapViewProps } from './definitions';
import { MapErrorBoundary, MapLoading } from './MapPanel';

const MapLibreMapView = lazy(() => import('./MapLibreMapView'));

export function MapView(props: MapViewProps) {
  return (
    <MapErrorBoundary className={props.className}>
      <Suspense fallback={<MapLoading className={props.className} />}>
        <MapLibreMapView {...props} />
      </Suspense>
    </MapErrorBoundary>
  );
}
