// The profile's small map: the viewer's two picture markers and route in green, and the person's two
// label markers and route in deep orange. Each marker is added when its icon is ready; one that cannot be
// drawn is left out, and the rest of the map is unaffected.
import { useEffect, useEffectEvent, useState } from 'react';
import { latLng, PathPoint, UserDetails, type LatLng } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { CameraPosition, MapMarker, MapPolyline, MarkerIcon } from '../platform/map/definitions';
import { mapWidget, ROUTE_LINE_WIDTH, type MapWidget } from '../discovery/mapDrawing';

/** Where the camera looks until one of the two routes says otherwise. */
export const DEFAULT_CAMERA_POINT = latLng(26.48424, 50.04551);
export const RIDE_INFO_ZOOM = 13;

export const VIEWER_ROUTE_COLOUR = '#4CAF50';
export const PEER_ROUTE_COLOUR = '#FF5722';
export const PEER_DESTINATION_LABEL_COLOUR = '#448AFF';
export const VIEWER_START_ICON_SIZE = 150;
export const VIEWER_END_ICON_SIZE = 100;

// Lines and markers are keyed by whose they are, never by their points: the two people can share a stop,
// and their routes can have the same number of points.
export const VIEWER_ROUTE_ID = 'viewer:route';
export const PEER_ROUTE_ID = 'peer:route';
const markerId = (owner: 'viewer' | 'peer', end: 'start' | 'end', point: LatLng) =>
  `${owner}:${end}:${point.latitude},${point.longitude}`;

function storedPoint(document: DocumentSnapshot, field: 'startPoint' | 'endPoint'): PathPoint | null {
  const text = document.get(field);
  if (typeof text !== 'string') return null;
  try {
    return PathPoint.fromJsonText(text);
  } catch {
    return null;
  }
}

function storedRoute(document: DocumentSnapshot): LatLng[] {
  const text = document.get('path');
  if (typeof text !== 'string') return [];
  try {
    return UserDetails.getPathPoints(text);
  } catch {
    return [];
  }
}

/** The point the camera opens on: the viewer's own start on their own profile, else the person's start. */
export function cameraPoint(peer: UserDetails, viewerDocument: DocumentSnapshot, isSelf: boolean): LatLng {
  const start = isSelf ? storedPoint(viewerDocument, 'startPoint')?.latLng : peer.startPoint?.latLng;
  return start ?? DEFAULT_CAMERA_POINT;
}

export function initialCamera(point: LatLng): CameraPosition {
  return { target: point, zoom: RIDE_INFO_ZOOM, bearing: 0, tilt: 0 };
}

/** The lines of the map: the viewer's route, and the person's unless it is the viewer's own profile. */
export function routeLines(
  peer: UserDetails,
  viewerDocument: DocumentSnapshot,
  isSelf: boolean,
): MapPolyline[] {
  const lines: MapPolyline[] = [
    {
      id: VIEWER_ROUTE_ID,
      points: storedRoute(viewerDocument),
      color: VIEWER_ROUTE_COLOUR,
      width: ROUTE_LINE_WIDTH,
    },
  ];
  if (!isSelf) {
    lines.push({
      id: PEER_ROUTE_ID,
      points: peer.path ?? [],
      color: PEER_ROUTE_COLOUR,
      width: ROUTE_LINE_WIDTH,
    });
  }
  return lines;
}

interface PendingMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: () => Promise<MarkerIcon>;
  readonly title?: string;
  /** The text of a label marker, for assistive technology. */
  readonly label?: string;
}

/** The markers to draw, each with the way to make its icon, in the order they are added. */
export function pendingMarkers(
  peer: UserDetails,
  viewerDocument: DocumentSnapshot,
  isSelf: boolean,
  text: (key: string) => string,
  widget: MapWidget = mapWidget,
): PendingMarker[] {
  const colour = widget.getRandomColors();
  const picture = viewerDocument.get('profilePic');
  const name = viewerDocument.get('name');
  const viewerIcon = (size: number) => () =>
    typeof picture === 'string' && picture !== ''
      ? widget.getMarkerIcon(picture, size, size, colour)
      : widget.createLabelBitmap(typeof name === 'string' ? name : null, colour, size);
  const pending: PendingMarker[] = [];
  const viewerEnds = [
    ['start', storedPoint(viewerDocument, 'startPoint'), VIEWER_START_ICON_SIZE],
    ['end', storedPoint(viewerDocument, 'endPoint'), VIEWER_END_ICON_SIZE],
  ] as const;
  for (const [end, point, size] of viewerEnds) {
    if (point?.latLng == null) continue;
    pending.push({
      id: markerId('viewer', end, point.latLng),
      position: point.latLng,
      icon: viewerIcon(size),
      title: point.title,
    });
  }
  if (isSelf) return pending;
  const peerEnds = [
    ['start', peer.startPoint, 'source_point', PEER_ROUTE_COLOUR],
    ['end', peer.endPoint, 'destination_point', PEER_DESTINATION_LABEL_COLOUR],
  ] as const;
  for (const [end, point, labelKey, labelColour] of peerEnds) {
    if (point?.latLng == null) continue;
    pending.push({
      id: markerId('peer', end, point.latLng),
      position: point.latLng,
      icon: () => widget.createTextLabelBitmap(text(labelKey), labelColour),
      label: text(labelKey),
    });
  }
  return pending;
}

/**
 * The markers as their icons arrive. Icons are made once per profile opened, and their bytes are let go
 * when the profile closes.
 */
export function useRideInfoMarkers(
  peer: UserDetails,
  viewerDocument: DocumentSnapshot,
  isSelf: boolean,
  text: (key: string) => string,
  widget: MapWidget = mapWidget,
): readonly MapMarker[] {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  // The label texts are read when the drawing starts; a change of language alone does not redraw.
  const labelText = useEffectEvent(text);
  useEffect(() => {
    let open = true;
    const made: MarkerIcon[] = [];
    for (const pending of pendingMarkers(peer, viewerDocument, isSelf, labelText, widget)) {
      pending.icon().then(
        (icon) => {
          if (!open) return widget.releaseIcon(icon);
          made.push(icon);
          const marker: MapMarker = {
            id: pending.id,
            position: pending.position,
            icon,
            anchor: { x: 0.5, y: 1 },
            ...(pending.title === undefined
              ? {}
              : { infoWindow: { title: pending.title, snippet: pending.title } }),
            ...(pending.label === undefined ? {} : { label: pending.label }),
          };
          setMarkers((shown) => [...shown.filter((other) => other.id !== marker.id), marker]);
        },
        (error: unknown) => widget.log(`the profile's marker ${pending.id} is left out: ${String(error)}`),
      );
    }
    return () => {
      open = false;
      for (const icon of made) widget.releaseIcon(icon);
      setMarkers([]);
    };
  }, [peer, viewerDocument, isSelf, widget]);
  return markers;
}
