// What the main screen's map shows: markers and route lines by id. Drawing many users changes it many times
// in a row, so listeners hear of the changes once per frame, and the lists handed to the map view are built
// once per change, which keeps the cost of a drawing in proportion to the number of users.
import type { MapMarker, MapPolyline } from '../platform/map/definitions';

type Listener = () => void;

/**
 * The drawings started for one picture of the map, between two emptyings of it. A drawing belongs to the run
 * it was started in; once the map has been emptied again, it adds nothing more.
 */
export interface DrawingRun {
  isCurrent(): boolean;
}

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

export class MapContent {
  private readonly markerById = new Map<string, MapMarker>();
  private readonly polylineById = new Map<string, MapPolyline>();
  /** What frees a marker's icon once the marker is off the map, by marker id. */
  private readonly releaseById = new Map<string, () => void>();
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private listedVersion = -1;
  private markerList: readonly MapMarker[] = [];
  private polylineList: readonly MapPolyline[] = [];
  private notifyPending = false;
  private drawingRun = 0;

  /**
   * Adding a marker whose id is on the map already replaces it. `release` frees what only this marker
   * uses (its icon's object address): it runs when the marker is replaced or the map is emptied.
   */
  setMarker(marker: MapMarker, release?: () => void): void {
    const previousRelease = this.releaseById.get(marker.id);
    this.markerById.set(marker.id, marker);
    if (release === undefined) this.releaseById.delete(marker.id);
    else this.releaseById.set(marker.id, release);
    if (previousRelease !== undefined && previousRelease !== release) previousRelease();
    this.changed();
  }

  /** Storing a line under an id that is present already replaces it. */
  setPolyline(polyline: MapPolyline): void {
    this.polylineById.set(polyline.id, polyline);
    this.changed();
  }

  /** The run that a drawing started now belongs to. */
  currentDrawingRun(): DrawingRun {
    const run = this.drawingRun;
    return { isCurrent: () => run === this.drawingRun };
  }

  /**
   * Empties the map of markers and lines, and starts a new drawing run: drawings still pending were meant for
   * what was on the map (another chip, an earlier search), even when none of them has added anything yet.
   */
  clear(): void {
    this.drawingRun += 1;
    if (this.markerById.size === 0 && this.polylineById.size === 0) return;
    const releases = [...this.releaseById.values()];
    this.markerById.clear();
    this.polylineById.clear();
    this.releaseById.clear();
    for (const release of releases) release();
    this.changed();
  }

  marker(id: string): MapMarker | undefined {
    return this.markerById.get(id);
  }

  polyline(id: string): MapPolyline | undefined {
    return this.polylineById.get(id);
  }

  /** The markers in the order they were first added; the same list until the next change. */
  markers(): readonly MapMarker[] {
    this.list();
    return this.markerList;
  }

  polylines(): readonly MapPolyline[] {
    this.list();
    return this.polylineList;
  }

  /** A number that changes with every change: a snapshot for React's external stores. */
  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private list(): void {
    if (this.listedVersion === this.version) return;
    this.markerList = [...this.markerById.values()];
    this.polylineList = [...this.polylineById.values()];
    this.listedVersion = this.version;
  }

  private changed(): void {
    this.version += 1;
    if (this.notifyPending) return;
    this.notifyPending = true;
    nextFrame(() => {
      this.notifyPending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
