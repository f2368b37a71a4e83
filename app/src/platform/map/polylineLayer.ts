// The map's route lines: one GeoJSON source for all of them, drawn by one line layer whose colour and
// width come from each line, so that any change is a single setData however many lines there are, and at
// most one a frame however many changes come in it (each makes the map's worker re-cut every line).
import { toLngLat } from '@darbeen/records';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { MapPolyline } from './definitions';
import { diffById, isEmptyDiff } from './diffById';
import { afterFrameClock, SlicedWork, type FrameClock } from './frameBudget';

export const POLYLINE_SOURCE_ID = 'darbeen-polylines';
export const POLYLINE_LAYER_ID = 'darbeen-polylines';

export interface PolylineProperties {
  id: string;
  color: string;
  width: number;
}

export interface PolylineFeature {
  type: 'Feature';
  properties: PolylineProperties;
  geometry: { type: 'LineString'; coordinates: [longitude: number, latitude: number][] };
}

/** A line with fewer than two points draws nothing, and GeoJSON has no such line: it is left out. */
export function polylineFeature(polyline: MapPolyline): PolylineFeature | undefined {
  if (polyline.points.length < 2) return undefined;
  return {
    type: 'Feature',
    properties: { id: polyline.id, color: polyline.color, width: polyline.width },
    geometry: { type: 'LineString', coordinates: polyline.points.map(toLngLat) },
  };
}

function samePolyline(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.color === b.color &&
    a.width === b.width &&
    a.points.length === b.points.length &&
    a.points.every(
      (point, index) =>
        point.latitude === b.points[index]?.latitude && point.longitude === b.points[index]?.longitude,
    )
  );
}

export class PolylineLayer {
  private shown = new Map<string, MapPolyline>();
  /** Features by line id, rebuilt only for the lines that changed. */
  private readonly features = new Map<string, PolylineFeature>();
  private readonly sending: SlicedWork;

  constructor(
    private readonly map: MapLibreMap,
    // Handing a thousand lines over costs about a frame's time: done in a task of its own, after a frame.
    clock: FrameClock = afterFrameClock(),
  ) {
    this.sending = new SlicedWork(() => this.send(), clock);
    // A new style (the fall-back, another map type) comes without our source and layer.
    map.on('style.load', this.install);
    if (map.isStyleLoaded()) this.install();
  }

  update(polylines: readonly MapPolyline[]): void {
    const diff = diffById(this.shown, polylines, samePolyline);
    if (isEmptyDiff(diff)) return;
    for (const id of diff.removed) this.features.delete(id);
    for (const polyline of [...diff.added, ...diff.changed]) {
      const feature = polylineFeature(polyline);
      if (feature) this.features.set(polyline.id, feature);
      else this.features.delete(polyline.id);
    }
    this.shown = diff.next;
    this.sending.runNextFrame();
  }

  remove(): void {
    this.sending.cancel();
    this.map.off('style.load', this.install);
  }

  /** Hands every line to the map in one go; nothing is left after it. */
  private send(): boolean {
    this.map.getSource<GeoJSONSource>(POLYLINE_SOURCE_ID)?.setData(this.collection());
    return false;
  }

  private collection(): { type: 'FeatureCollection'; features: PolylineFeature[] } {
    return { type: 'FeatureCollection', features: [...this.features.values()] };
  }

  private readonly install = () => {
    if (this.map.getSource(POLYLINE_SOURCE_ID) !== undefined) return;
    this.map.addSource(POLYLINE_SOURCE_ID, { type: 'geojson', data: this.collection() });
    this.map.addLayer({
      id: POLYLINE_LAYER_ID,
      type: 'line',
      source: POLYLINE_SOURCE_ID,
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    });
  };
}
