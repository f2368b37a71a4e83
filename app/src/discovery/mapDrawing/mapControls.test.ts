/*
 * Checks the helpers that put route lines and search pins on the main screen's map and centre its
 * camera. Each case starts from a fresh test screen and calls the helpers on it. Lines and pins
 * are read back from the screen's map content, camera moves from a controller stored in the
 * screen's state.
 */
import { describe, expect, it } from 'vitest';
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import type { CameraUpdate, MapController } from '../../platform/map/definitions';
import { createTestHomeScreen } from '../homeTestKit';
import { addPolyLine, SEARCH_LINE_ID, updateMapZooming } from './routeLines';
import { drawSearchMarker, SEARCH_END_MARKER_ID, SEARCH_START_MARKER_ID } from './searchMarkers';

/** Numbers as they might come from elsewhere, not made by latLng(). */
const rawPoint = (latitude: number, longitude: number) => ({ latitude, longitude }) as LatLng;

/**
 * Only moveCamera is recorded, so centring by an animation or a bounds fit would leave the list
 * empty and fail the case.
 */
function controllerNoting(moves: CameraUpdate[]): MapController {
  return {
    moveCamera: (update) => void moves.push(update),
    animateCamera: async () => undefined,
    fitBounds: async () => undefined,
    getCamera: () => ({ target: latLng(0, 0), zoom: 0 }),
    resize: () => undefined,
  };
}

describe('route lines', () => {
  it('stores a line of width 3 under its id, clamping latitudes and wrapping longitudes', () => {
    const home = createTestHomeScreen();

    // Latitudes stop at the poles, 95 becoming 90, while longitudes go round: 190 - 360 = -170 and
    // -181 + 360 = 179. The 180 meridian itself is stored as -180.
    addPolyLine(
      home,
      [rawPoint(95, 190), rawPoint(-91, -181), rawPoint(31.9, 180)],
      '#009685',
      SEARCH_LINE_ID,
    );

    expect(home.map.polylines()).toEqual([
      {
        id: SEARCH_LINE_ID,
        points: [latLng(90, -170), latLng(-90, 179), latLng(31.9, -180)],
        color: '#009685',
        width: 3,
      },
    ]);
  });

  it('replaces the line of the same id', () => {
    const home = createTestHomeScreen();
    addPolyLine(home, [latLng(1, 1), latLng(2, 2)], '#111111', SEARCH_LINE_ID);
    // An empty list of points still replaces the line: the entry stays under its id with nothing
    // to draw.
    addPolyLine(home, [], '#222222', SEARCH_LINE_ID);

    expect(home.map.polylines()).toEqual([{ id: SEARCH_LINE_ID, points: [], color: '#222222', width: 3 }]);
  });
});

describe('centring the camera', () => {
  // Rows give longitude first, the order updateMapZooming takes, whereas latLng takes latitude
  // first.
  it.each([
    [200, 95, latLng(90, -160)],
    [180, -100, latLng(-90, -180)],
    [35.91, 31.95, latLng(31.95, 35.91)],
  ])(
    'moves at once to longitude %d, latitude %d as %o, zoom 12, north up, flat',
    (longitude, latitude, target) => {
      const home = createTestHomeScreen();
      const moves: CameraUpdate[] = [];
      home.state.update({ mapController: controllerNoting(moves) });

      updateMapZooming(home, longitude, latitude);

      expect(moves).toEqual([{ target, zoom: 12, bearing: 0, tilt: 0 }]);
    },
  );

  it('does nothing before the map is ready', () => {
    // A new screen's mapController is null until one is stored, so this is the state before the
    // map is ready.
    const home = createTestHomeScreen();
    expect(() => updateMapZooming(home, 35.9, 31.9)).not.toThrow();
    expect(home.state.get().mapController).toBeNull();
  });
});

describe('the search pins', () => {
  it('puts default pins without title or tap at the two points, replacing the previous search’s', () => {
    const home = createTestHomeScreen();
    drawSearchMarker(home, new PathPoint('Old', latLng(1, 1)), new PathPoint('Older', latLng(2, 2)));

    drawSearchMarker(
      home,
      new PathPoint('Sweileh', latLng(32.02, 35.84)),
      new PathPoint('Abdali', latLng(31.96, 35.91)),
    );

    // Two entries, not four, show that the second search reused the ids; toEqual would also reject
    // a title or tap handler that had a value.
    expect(home.map.markers()).toEqual([
      { id: SEARCH_START_MARKER_ID, position: latLng(32.02, 35.84), anchor: { x: 0.5, y: 1 } },
      { id: SEARCH_END_MARKER_ID, position: latLng(31.96, 35.91), anchor: { x: 0.5, y: 1 } },
    ]);
  });
});
