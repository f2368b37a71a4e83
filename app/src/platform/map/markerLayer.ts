// The map's markers as DOM elements over the map, kept in step with the markers asked for by id.
import { Popup, type Map as MapLibreMap, type MapMouseEvent } from 'maplibre-gl';
import { toLngLat } from '@darbeen/records';
import type { MapMarker } from './definitions';
import { diffById } from './diffById';
import { SlicedWork, type FrameClock } from './frameBudget';
import { infoWindowOffsets, markerCorner, sameAppearance, samePosition } from './markerAppearance';
import { createMarkerElement, drawMarker, infoWindowContent, MARKER_CLASS } from './markerElements';
import { MarkerPlacement } from './markerPlacement';

/** What is left to do to bring the map to the markers asked for last, in the order it is done. */
interface PendingChanges {
  removed: string[];
  changed: MapMarker[];
  added: MapMarker[];
}

const NOTHING_PENDING: PendingChanges = { removed: [], changed: [], added: [] };

/**
 * A screen may hand over thousands of markers in one go, and each DOM marker costs the page some time to
 * take in: the changes are made a few milliseconds per frame, removals first (they free the page), against
 * the newest markers asked for (a change overtaken by a newer one is never made).
 */
export class MarkerLayer {
  /** The markers asked for last, by id: what the map is being brought to, and whose tap actions run. */
  private wanted = new Map<string, MapMarker>();
  /** The markers on the map now, as they were when placed or last changed. */
  private readonly placed = new Map<string, MapMarker>();
  private readonly elements = new Map<string, HTMLElement>();
  private readonly placement: MarkerPlacement;
  private pending: PendingChanges = NOTHING_PENDING;
  private readonly work: SlicedWork;
  private infoWindow: { markerId: string; popup: Popup } | undefined;

  constructor(
    private readonly map: MapLibreMap,
    clock?: FrameClock,
  ) {
    this.placement = new MarkerPlacement(map);
    this.work = new SlicedWork(() => this.applyOne(), clock);
    map.on('click', this.closeInfoWindowOffMarkers);
  }

  /** Adds, moves, redraws and removes only what differs from what is shown. */
  update(markers: readonly MapMarker[]): void {
    const diff = diffById(this.placed, markers, (a, b) => samePosition(a, b) && sameAppearance(a, b));
    // Kept even when unchanged on the map: the newest tap action is the one to run.
    this.wanted = diff.next;
    // Taken from the end (below), so reversed to keep the screen's order.
    this.pending = {
      removed: diff.removed.reverse(),
      changed: diff.changed.reverse(),
      added: diff.added.reverse(),
    };
    this.work.runNow();
  }

  remove(): void {
    this.work.cancel();
    this.pending = NOTHING_PENDING;
    this.map.off('click', this.closeInfoWindowOffMarkers);
    this.closeInfoWindow();
    this.placement.remove();
    this.elements.clear();
    this.placed.clear();
    this.wanted = new Map();
  }

  /** Makes one pending change; true while more are left. */
  private applyOne(): boolean {
    const { removed, changed, added } = this.pending;
    const id = removed.pop();
    if (id !== undefined) this.takeAway(id);
    else {
      const marker = changed.pop();
      if (marker !== undefined) this.change(marker);
      else {
        const newcomer = added.pop();
        if (newcomer !== undefined) this.add(newcomer);
      }
    }
    return removed.length + changed.length + added.length > 0;
  }

  private takeAway(id: string): void {
    const element = this.elements.get(id);
    if (element !== undefined) this.placement.take(element);
    this.elements.delete(id);
    this.placed.delete(id);
    if (this.infoWindow?.markerId === id) this.closeInfoWindow();
  }

  private change(marker: MapMarker): void {
    const before = this.placed.get(marker.id);
    const element = this.elements.get(marker.id);
    if (before === undefined || element === undefined) return;
    if (!sameAppearance(before, marker)) {
      drawMarker(element, marker);
      if (this.infoWindow?.markerId === marker.id) this.closeInfoWindow();
    }
    this.placement.place(element, toLngLat(marker.position), markerCorner(marker));
    this.placed.set(marker.id, marker);
  }

  private add(marker: MapMarker): void {
    const element = createMarkerElement(marker);
    element.addEventListener('click', () => this.tap(marker.id));
    this.placement.place(element, toLngLat(marker.position), markerCorner(marker));
    this.elements.set(marker.id, element);
    this.placed.set(marker.id, marker);
  }

  private tap(id: string): void {
    const marker = this.wanted.get(id);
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
      // No anchor of its own: the map stands the window above the marker where it fits, and turns it under
      // or beside the marker near an edge, so that it is never cut off.
      offset: infoWindowOffsets(marker),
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
