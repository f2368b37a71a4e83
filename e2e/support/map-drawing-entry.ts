// Put into a page by the map drawing's browser test and benchmark: a main screen's map content drawn by
// the app's own drawing code into the real MapView, with probes for when the last line is on the map and
// how the page kept up meanwhile.
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { latLng, PathPoint, UserDetails, type LatLng } from '@darbeen/records';
import { createHomeScreen } from '../../app/src/discovery/homeScreen';
import { drawUsersRoute } from '../../app/src/discovery/mapDrawing';
import type { Platform } from '../../app/src/platform';
import { MapView, type MarkerIcon } from '../../app/src/platform/map';
import { POLYLINE_SOURCE_ID } from '../../app/src/platform/map/polylineLayer';

/** A point as the test writes it: latitude first. */
export type Point = [latitude: number, longitude: number];

export interface HarnessUser {
  userId: string;
  name: string;
  profilePic: string;
  start: Point;
  end: Point;
  path: Point[];
}

export interface DrawReport {
  /** From the first call until every drawing has added its line to the map content. */
  linesAddedMs: number;
  /** From the first call until the map has drawn every line and holds every marker element. */
  shownMs: number;
  /** The longest time between two animation frames while drawing. */
  longestFrameGapMs: number;
  /** The longest main-thread task while drawing (0 when none passed 50 ms). */
  longestTaskMs: number;
  /** The longest wait of a pointer event for the main thread while drawing. */
  longestInputDelayMs: number;
  /** Camera moves the map reported while drawing (a pan made meanwhile shows here). */
  cameraMoves: number;
}

const toLatLng = ([latitude, longitude]: Point): LatLng => latLng(latitude, longitude);
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

// Whether the map's style holds the line source; drawings start once it does, so that every later change
// of the lines goes through setData.
let linesSourceAdded = false;
const addSource = MapLibreMap.prototype.addSource;
MapLibreMap.prototype.addSource = function (this: MapLibreMap, id, source) {
  const added = addSource.call(this, id, source);
  if (id === POLYLINE_SOURCE_ID) linesSourceAdded = true;
  return added;
};

// The line source as the map view last set it: how many lines, when the worker took them, which map.
let lineData: { lines: number; applied: Promise<void>; map: MapLibreMap } | undefined;
const setData = GeoJSONSource.prototype.setData;
GeoJSONSource.prototype.setData = function (this: GeoJSONSource, data) {
  const applied = setData.call(this, data);
  if (this.id === POLYLINE_SOURCE_ID && typeof data === 'object' && data.type === 'FeatureCollection') {
    const { map } = this as unknown as { map: MapLibreMap };
    lineData = { lines: data.features.length, applied, map };
  }
  return applied;
};

let cameraMoves = 0;
const opened: string[] = [];
const home = createHomeScreen({
  // The drawing reads only the map content and the state; no service is called.
  platform: {} as Platform,
  navigator: {
    push: () => undefined,
    replace: () => undefined,
    replaceStack: () => undefined,
    pop: () => undefined,
    toRoot: () => undefined,
  },
  text: (key) => key,
  showError: () => undefined,
  openProfile: (user) => void opened.push(user.userId ?? ''),
});

function DrawnMap() {
  useSyncExternalStore(home.map.subscribe, home.map.getVersion);
  return createElement(MapView, {
    initialCamera: { target: latLng(31.97, 35.88), zoom: 11 },
    markers: home.map.markers(),
    polylines: home.map.polylines(),
    onMapCreated: (mapController) => home.state.update({ mapController }),
    onCameraMove: () => void (cameraMoves += 1),
  });
}

createRoot(document.getElementById('map') ?? document.body).render(createElement(DrawnMap));

function markerElements(): number {
  return document.querySelectorAll('.map-view__marker').length;
}

/** Waits until the map holds `markers` marker elements and has drawn `lines` lines. */
async function mapShows(markers: number, lines: number): Promise<void> {
  while (markerElements() < markers || lineData === undefined || lineData.lines < lines) await nextFrame();
  const { applied, map } = lineData;
  await applied;
  const drawn = new Promise((resolve) => map.once('idle', resolve));
  map.triggerRepaint();
  await drawn;
}

/** Reads the bitmap behind an icon at the points given, in bitmap pixels. */
async function pixelsOf(icon: MarkerIcon, points: [x: number, y: number][]): Promise<number[][]> {
  if (!('url' in icon)) throw new Error('a tinted pin has no bitmap');
  // Read as the map view reads it, through an image: the content policy lets no fetch reach blob: addresses.
  const image = new Image();
  image.src = icon.url;
  await image.decode();
  const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2-D canvas');
  context.drawImage(image, 0, 0);
  return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
}

const drawingHarness = {
  opened,
  ready: (): boolean => home.state.get().mapController !== null && linesSourceAdded,

  /** Draws every user as the feed does (all started at once, none awaited by the caller) and reports. */
  async draw(users: HarnessUser[]): Promise<DrawReport> {
    let longestTaskMs = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    let longestInputDelayMs = 0;
    const onInput = (event: Event) => {
      longestInputDelayMs = Math.max(longestInputDelayMs, performance.now() - event.timeStamp);
    };
    document.addEventListener('pointermove', onInput, { capture: true });
    let drawing = true;
    let longestFrameGapMs = 0;
    void (async () => {
      let last = await nextFrame();
      while (drawing) {
        const now = await nextFrame();
        longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
        last = now;
      }
    })();
    const movesBefore = cameraMoves;

    const started = performance.now();
    const drawings = users.map((person) => {
      const user = new UserDetails({
        userId: person.userId,
        name: person.name,
        profilePic: person.profilePic,
        startPoint: new PathPoint(`${person.name} start`, toLatLng(person.start)),
        endPoint: new PathPoint(`${person.name} end`, toLatLng(person.end)),
        path: person.path.map(toLatLng),
      });
      return drawUsersRoute(
        home,
        user.startPoint ?? new PathPoint('', null),
        user,
        user.endPoint ?? new PathPoint('', null),
      );
    });
    await Promise.all(drawings);
    const linesAddedMs = performance.now() - started;
    await mapShows(2 * users.length, users.length);
    const shownMs = performance.now() - started;

    drawing = false;
    tasks.disconnect();
    document.removeEventListener('pointermove', onInput, { capture: true });
    return {
      linesAddedMs,
      shownMs,
      longestFrameGapMs,
      longestTaskMs,
      longestInputDelayMs,
      cameraMoves: cameraMoves - movesBefore,
    };
  },

  /** Empties the map and waits until it shows nothing. */
  async clear(): Promise<void> {
    home.map.clear();
    while (markerElements() > 0) await nextFrame();
  },

  markerIds: (): string[] => home.map.markers().map((marker) => marker.id),
  lineColour: (id: string): string | undefined => home.map.polyline(id)?.color,
  lineCount: (): number => home.map.polylines().length,

  /** The colours at the points of the bitmap of a marker, as [red, green, blue, alpha]. */
  async iconPixels(id: string, points: [x: number, y: number][]): Promise<number[][]> {
    const icon = home.map.marker(id)?.icon;
    if (icon === undefined) throw new Error(`no marker ${id}`);
    return pixelsOf(icon, points);
  },
  iconOf: (id: string): MarkerIcon | undefined => home.map.marker(id)?.icon,
};
export type MapDrawingHarness = typeof drawingHarness;

Object.assign(window, { mapDrawingHarness: drawingHarness });
