// The map's markers as MapLibre DOM markers, kept in step with the markers asked for by id.
import { Marker, Popup, type Map as MapLibreMap, type MapMouseEvent } from 'maplibre-gl';
import { toLngLat } from '@darbeen/records';
import type { MapMarker } from './definitions';
import { diffById } from './diffById';
import { infoWindowOffset, markerOffset, sameAppearance, samePosition } from './markerAppearance';
import { createMarkerElement, drawMarker, infoWindowContent, MARKER_CLASS } from './markerElements';

export class MarkerLayer {
  private shown = new Map<string, MapMarker>();
  private readonly handles = new Map<string, Marker>();
  private infoWindow: { markerId: string; popup: Popup } | undefined;

  constructor(private readonly map: MapLibreMap) {
    map.on('click', this.closeInfoWindowOffMarkers);
  }

  /** Adds, moves, redraws and removes only what differs from what is shown. */
  update(markers: readonly MapMarker[]): void {
    const diff = diffById(this.shown, markers, (a, b) => samePosition(a, b) && sameAppearance(a, b));
    for (const id of diff.removed) {
      this.handles.get(id)?.remove();
      this.handles.delete(id);
      if (this.infoWindow?.markerId === id) this.closeInfoWindow();
    }
    for (const marker of diff.added) this.add(marker);
    for (const marker of diff.changed) {
      const before = this.shown.get(marker.id);
      const handle = this.handles.get(marker.id);
      if (before === undefined || handle === undefined) continue;
      if (!samePosition(before, marker)) handle.setLngLat(toLngLat(marker.position));
      if (!sameAppearance(before, marker)) {
        drawMarker(handle.getElement(), marker);
        handle.setOffset(markerOffset(marker));
        if (this.infoWindow?.markerId === marker.id) this.closeInfoWindow();
      }
    }
    // Kept even when unchanged on the map: the newest tap action is the one to run.
    this.shown = diff.next;
  }

  remove(): void {
    this.map.off('click', this.closeInfoWindowOffMarkers);
    this.closeInfoWindow();
    for (const handle of this.handles.values()) handle.remove();
    this.handles.clear();
    this.shown = new Map();
  }

  private add(marker: MapMarker): void {
    const element = createMarkerElement(marker);
    element.addEventListener('click', () => this.tap(marker.id));
    const handle = new Marker({ element, offset: markerOffset(marker) })
      .setLngLat(toLngLat(marker.position))
      .addTo(this.map);
    this.handles.set(marker.id, handle);
  }

  private tap(id: string): void {
    const marker = this.shown.get(id);
    if (marker === undefined) return;
    this.openInfoWindow(marker);
    marker.onTap?.();
  }

  private openInfoWindow(marker: MapMarker): void {
    this.closeInfoWindow();
    const info = marker.infoWindow;
    if (info === undefined || (!info.title && !info.snippet)) return;
    const popup = new Popup({
      closeButton: false,
      // Closed here instead (below): MapLibre would close it on the very click that opened it.
      closeOnClick: false,
      focusAfterOpen: false,
      anchor: 'bottom',
      offset: infoWindowOffset(marker),
    })
      .setLngLat(toLngLat(marker.position))
      .setDOMContent(infoWindowContent(info))
      .addTo(this.map);
    this.infoWindow = { markerId: marker.id, popup };
  }

  private closeInfoWindow(): void {
    this.infoWindow?.popup.remove();
    this.infoWindow = undefined;
  }

  private readonly closeInfoWindowOffMarkers = (event: MapMouseEvent) => {
    const target = event.originalEvent.target;
    if (target instanceof Element && target.closest(`.${MARKER_CLASS}`)) return;
    this.closeInfoWindow();
  };
}
