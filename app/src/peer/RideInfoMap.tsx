// The profile's map with its button over the lower corner: expand it to the whole screen, or go back.
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, expandOutline } from 'ionicons/icons';
import type { UserDetails } from '@darbeen/records';
import { usePlatform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { MapController } from '../platform/map/definitions';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { useMapWidget } from '../discovery/mapDrawing';
import { cameraPoint, initialCamera, routeLines, useRideInfoMarkers } from './rideInfoMap';

interface RideInfoMapProps {
  peer: UserDetails;
  viewerDocument: DocumentSnapshot;
  isSelf: boolean;
  isExpanded: boolean;
  onToggle: () => void;
}

export function RideInfoMap({ peer, viewerDocument, isSelf, isExpanded, onToggle }: RideInfoMapProps) {
  const { MapView } = usePlatform().map;
  const t = useText();
  const label = useAccessibilityLabel();
  const markers = useRideInfoMarkers(peer, viewerDocument, isSelf, t, useMapWidget());
  // Worked out once: the map keeps its own camera and lines from then on.
  const opening = useRef({
    camera: initialCamera(cameraPoint(peer, viewerDocument, isSelf)),
    lines: routeLines(peer, viewerDocument, isSelf),
  });
  const controller = useRef<MapController | null>(null);
  // The same map fills the screen or its box: it only has to measure itself anew.
  useEffect(() => controller.current?.resize(), [isExpanded]);

  return (
    <div className={`ride-info-map${isExpanded ? ' ride-info-map--expanded' : ''}`}>
      <MapView
        className="ride-info-map__view"
        initialCamera={opening.current.camera}
        markers={markers}
        polylines={opening.current.lines}
        myLocationEnabled
        onMapCreated={(created) => {
          controller.current = created;
        }}
      />
      <button
        type="button"
        className="ride-info-map__toggle"
        aria-label={label(isExpanded ? 'peer_map_collapse' : 'peer_map_expand')}
        aria-pressed={isExpanded}
        onClick={onToggle}
      >
        <IonIcon icon={isExpanded ? arrowBack : expandOutline} flipRtl={isExpanded} aria-hidden="true" />
      </button>
    </div>
  );
}
