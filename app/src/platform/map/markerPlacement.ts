// Marker elements over the map, each standing on its point, in one layer of their own. MapLibre's own DOM
// markers each rewrite their position on every camera frame and every time the map settles, so that the
// page restyles every marker again and again; with thousands of them that froze the page. Here a pan
// moves only the layer (every point shifts alike on a flat map looked at from straight above), and a
// marker's element is written to only when its place on the screen changes.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { Pixels } from './markerAppearance';

const MARKERS_LAYER_CLASS = 'map-view__markers';

interface Placed {
  /** Longitude first, as MapLibre wants it. */
  lngLat: [longitude: number, latitude: number];
  /** From the point to the element's top left corner. */
  corner: Pixels;
  /** The transform last written, so that an unchanged one is not written again. */
  transform: string;
}

/** The camera the elements were last laid out for, and where a point of it was then on the screen. */
interface Layout {
  zoom: number;
  bearing: number;
  reference: [longitude: number, latitude: number];
  at: Pixels;
  /** Laid out in whole pixels, as at rest (not during a zoom, where rounding makes it stutter). */
  whole: boolean;
}

/** The longitude of the copy of the world nearest to the centre, as MapLibre shows a marker. */
function nearCopy(longitude: number, centreLongitude: number): number {
  return longitude + 360 * Math.round((centreLongitude - longitude) / 360);
}

export class MarkerPlacement {
  private readonly layer = document.createElement('div');
  private readonly placed = new Map<HTMLElement, Placed>();
  private layout: Layout | undefined;
  /** How far the layer is moved now, since the layout. */
  private layerShift: Pixels = [0, 0];

  constructor(private readonly map: MapLibreMap) {
    this.layer.className = MARKERS_LAYER_CLASS;
    map.getCanvasContainer().append(this.layer);
    map.on('move', this.follow);
    map.on('moveend', this.settle);
    map.on('resize', this.settle);
    map.on('terrain', this.settle);
    map.on('projectiontransition', this.settle);
  }

  /** Puts the element on the map, or moves it; `corner` is where its top left corner is from the point. */
  place(element: HTMLElement, lngLat: [longitude: number, latitude: number], corner: Pixels): void {
    if (this.shiftSinceLayout() === undefined) this.relayout(true);
    const known = this.placed.get(element);
    const placed = { lngLat, corner, transform: known?.transform ?? '' };
    this.placed.set(element, placed);
    this.position(element, placed, true);
    if (known === undefined) this.layer.append(element);
  }

  take(element: HTMLElement): void {
    this.placed.delete(element);
    element.remove();
  }

  remove(): void {
    this.map.off('move', this.follow);
    this.map.off('moveend', this.settle);
    this.map.off('resize', this.settle);
    this.map.off('terrain', this.settle);
    this.map.off('projectiontransition', this.settle);
    this.placed.clear();
    this.layer.remove();
  }

  /**
   * A layout holds while only the centre moved: the same zoom and bearing, no tilt, no terrain, the flat
   * map. Then every point has moved alike, by as much as the layout's reference point.
   */
  private shiftSinceLayout(): Pixels | undefined {
    const { map, layout } = this;
    if (layout === undefined || map.getZoom() !== layout.zoom || map.getBearing() !== layout.bearing) {
      return undefined;
    }
    const projection = map.getProjection()?.type;
    const flat = (projection === undefined || projection === 'mercator') && !map.terrain;
    if (!flat || map.getPitch() !== 0) return undefined;
    const now = map.project(layout.reference);
    return [now.x - layout.at[0], now.y - layout.at[1]];
  }

  /** Where the element goes in the layer: its point on the screen now, less the layer's shift. */
  private position(element: HTMLElement, placed: Placed, whole: boolean): void {
    const [longitude, latitude] = placed.lngLat;
    const centre = this.layout?.reference[0] ?? longitude;
    const point = this.map.project([nearCopy(longitude, centre), latitude]);
    let x = point.x - this.layerShift[0] + placed.corner[0];
    let y = point.y - this.layerShift[1] + placed.corner[1];
    if (whole) {
      x = Math.round(x);
      y = Math.round(y);
    }
    const transform = `translate(${x}px, ${y}px)`;
    if (transform === placed.transform) return;
    placed.transform = transform;
    element.style.transform = transform;
  }

  private moveLayer(shift: Pixels): void {
    this.layerShift = shift;
    this.layer.style.transform = `translate(${shift[0]}px, ${shift[1]}px)`;
  }

  /** Lays every element out anew for the camera as it is, with the layer back in the map's corner. */
  private relayout(whole: boolean): void {
    const { lng, lat } = this.map.getCenter();
    const reference: [number, number] = [lng, lat];
    const at = this.map.project(reference);
    this.layout = {
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      reference,
      at: [at.x, at.y],
      whole,
    };
    this.moveLayer([0, 0]);
    for (const [element, placed] of this.placed) this.position(element, placed, whole);
  }

  /** On each frame of a move: the layer alone while the layout holds, every element otherwise. */
  private readonly follow = () => {
    const shift = this.shiftSinceLayout();
    if (shift === undefined) this.relayout(false);
    else this.moveLayer(shift);
  };

  /** At rest: in whole pixels, so that the bitmaps stay sharp. */
  private readonly settle = () => {
    const shift = this.shiftSinceLayout();
    if (shift === undefined || !this.layout?.whole) this.relayout(true);
    else this.moveLayer([Math.round(shift[0]), Math.round(shift[1])]);
  };
}
