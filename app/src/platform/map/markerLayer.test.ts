/*
 * Runs MarkerLayer on a stub map with a hand-driven frame clock, so that the DOM can be inspected
 * between slices of work. update() does its first slice at once and queues a frame if changes are
 * left; frame() then runs the next slice. The fake clock gains one per reading and the budget is
 * 4, so a slice makes at most four changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { latLng } from '@darbeen/records';
import type { MapMarker } from './definitions';
import { fakeFrameClock } from './fakeFrameClock';
import { MarkerLayer } from './markerLayer';

// Vitest hoists this call above the imports, so the layer gets this Popup. Its methods return
// `this` because the layer chains them and keeps the result of addTo().
vi.mock('maplibre-gl', () => {
  // Only the info window; the markers are the layer's own elements.
  class Popup {
    setLngLat() {
      return this;
    }
    setDOMContent() {
      return this;
    }
    addTo() {
      return this;
    }
    remove() {
      return this;
    }
  }
  return { Popup };
});

/** A flat map looking straight down at (0, 0), a hundred pixels a degree, north up. */
function fakeMap(): { map: MapLibreMap; container: HTMLElement } {
  const container = document.createElement('div');
  const map = {
    getCanvasContainer: () => container,
    on: vi.fn(),
    off: vi.fn(),
    getCenter: () => ({ lng: 0, lat: 0 }),
    getZoom: () => 10,
    getBearing: () => 0,
    getPitch: () => 0,
    getProjection: () => undefined,
    // Screen y grows downwards while latitude grows upwards, hence the minus: latitude 2 lands at
    // y -200.
    project: ([longitude, latitude]: [number, number]) => ({ x: longitude * 100, y: -latitude * 100 }),
  };
  return { map: map as unknown as MapLibreMap, container };
}

/**
 * The title repeats the id, so the aria-label that labels() reads is the id.
 */
const marker = (id: string, latitude = 31.9, onTap?: () => void): MapMarker => ({
  id,
  position: latLng(latitude, 35.9),
  infoWindow: { title: id },
  onTap,
});

const many = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => marker(`m${from + index}`));

const buttons = (container: HTMLElement) => [...container.querySelectorAll('button')];
const labels = (container: HTMLElement) =>
  buttons(container).map((button) => button.getAttribute('aria-label'));

describe('MarkerLayer', () => {
  it('places a few markers at once, in the order given, each standing on its point', () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    // Latitude 1 projects to y -100, and the 41-pixel pin standing on it has its top at -141.
    new MarkerLayer(map, frames).update([marker('a', 1), { ...marker('b', 2), anchor: { x: 0, y: 0 } }]);
    expect(labels(container)).toEqual(['a', 'b']);
    // The default pin (27 × 41) stands on its bottom centre; b's anchor is its top left corner.
    expect(buttons(container).map((button) => button.style.transform)).toEqual([
      `translate(${Math.round(3590 - 13.5)}px, -141px)`,
      'translate(3590px, -200px)',
    ]);
    expect(frames.waiting()).toBe(0);
  });

  it('spreads hundreds of markers over frames, a few milliseconds of work in each', () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    new MarkerLayer(map, frames).update(many(300));
    // The first slice has already run inside update(), so it is counted before any frame: 1 + 74
    // slices of four make 300.
    const perFrame = [buttons(container).length];
    while (frames.waiting() > 0) {
      const before = buttons(container).length;
      frames.frame();
      perFrame.push(buttons(container).length - before);
    }
    // Four one-millisecond additions fit the budget of each slice.
    expect(perFrame).toEqual(Array.from({ length: 75 }, () => 4));
    expect(labels(container)).toEqual(many(300).map((shown) => shown.id));
  });

  it('takes markers away before it adds the new ones', () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    const layer = new MarkerLayer(map, frames);
    layer.update(many(6));
    frames.frame();
    // Marker m5 is already placed with the same look and position, so it is left alone; m0 to m4
    // go and m10 to m13 come.
    layer.update([...many(4, 10), marker('m5')]);
    // The first slice's four changes are all removals.
    expect(labels(container)).toEqual(['m4', 'm5']);
    // One removal, m4, is still due, so only three additions fit in this slice and m13 keeps
    // waiting.
    frames.frame();
    expect(labels(container)).toEqual(['m5', 'm10', 'm11', 'm12']);
  });

  it('works towards the newest markers asked for, not the ones overtaken while it was busy', async () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    const layer = new MarkerLayer(map, frames);
    layer.update(many(100));
    frames.frame();
    const added = vi.fn();
    // Observing starts after the first eight are placed, so their insertion is not counted.
    new MutationObserver((records) => added(records.flatMap((record) => [...record.addedNodes]))).observe(
      container,
      { childList: true, subtree: true },
    );
    // Eight are on the map; the other 92 are no longer wanted and are never added.
    layer.update([...many(8).slice(2), marker('new')]);
    while (frames.waiting() > 0) frames.frame();
    expect(labels(container)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'new']);
    // Mutation records are delivered in a microtask; without this wait the spy would not have been
    // called yet.
    await Promise.resolve();
    expect(added.mock.calls.flat(2)).toHaveLength(1);
  });

  it('runs the newest tap action of a marker and none once it is taken away', () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    const layer = new MarkerLayer(map, frames);
    const taps: string[] = [];
    layer.update([marker('a', 31, () => taps.push('first'))]);
    // Only the tap action differs, so the button is not redrawn; its listener looks the marker up
    // by id at the time of the click.
    layer.update([marker('a', 31, () => taps.push('second'))]);
    const button = container.querySelector('button');
    button?.click();
    layer.update([]);
    // The test still holds the detached button and its listener, but the id is no longer among the
    // wanted markers, so the tap ends early.
    button?.click();
    expect(taps).toEqual(['second']);
  });

  it('stops its pending work when it is removed', () => {
    const frames = fakeFrameClock();
    const { map, container } = fakeMap();
    const layer = new MarkerLayer(map, frames);
    layer.update(many(100));
    // Four markers are placed and one frame is queued here, so remove() has both to cancel work
    // and to clear the DOM.
    layer.remove();
    expect(frames.waiting()).toBe(0);
    expect(buttons(container)).toEqual([]);
  });
});
