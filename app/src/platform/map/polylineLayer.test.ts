/*
 * Checks how lines become GeoJSON features and how the layer groups changes into sends. The layer
 * tests pair a hand-stepped frame clock with a fake map: update() only queues a send,
 * frames.frame() lets it run, and sent then shows which line ids reached the source.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { latLng } from '@darbeen/records';
import type { MapPolyline } from './definitions';
import { fakeFrameClock } from './fakeFrameClock';
import { POLYLINE_SOURCE_ID, PolylineLayer, polylineFeature } from './polylineLayer';

describe('polylineFeature', () => {
  // latLng takes the latitude first, so latLng(31.9, 35.9) has to come out as [35.9, 31.9].
  it('writes the points longitude first and carries the colour and width', () => {
    expect(
      polylineFeature({ id: '2', points: [latLng(31.9, 35.9), latLng(32, 36)], color: '#009685', width: 3 }),
    ).toEqual({
      type: 'Feature',
      properties: { id: '2', color: '#009685', width: 3 },
      geometry: {
        type: 'LineString',
        coordinates: [
          [35.9, 31.9],
          [36, 32],
        ],
      },
    });
  });

  it.each([
    ['no points', []],
    ['one point', [latLng(1, 2)]],
  ])('leaves out a line of %s, which draws nothing', (_case, points) => {
    expect(polylineFeature({ id: String(points.length), points, color: 'red', width: 3 })).toBeUndefined();
  });
});

/** A map whose style is loaded, recording the line ids of every setData of the line source. */
function fakeMap(): { map: MapLibreMap; sent: string[][] } {
  // One entry per setData call, ids only, so a line sent again in another colour shows as the same
  // id.
  const sent: string[][] = [];
  const source = {
    setData: (data: { features: { properties: { id: string } }[] }) =>
      sent.push(data.features.map((feature) => feature.properties.id)),
  };
  const sources = new Map<string, unknown>();
  const map = {
    on: vi.fn(),
    off: vi.fn(),
    // True makes the layer's constructor install its source at once; the bare on mock would never
    // deliver a style.load.
    isStyleLoaded: () => true,
    getSource: (id: string) => sources.get(id),
    // The data passed along with addSource is not recorded, so sent stays empty until the first
    // setData.
    addSource: (id: string) => sources.set(id, id === POLYLINE_SOURCE_ID ? source : {}),
    addLayer: vi.fn(),
  };
  return { map: map as unknown as MapLibreMap, sent };
}

const line = (id: string, color = 'red'): MapPolyline => ({
  id,
  points: [latLng(31.9, 35.9), latLng(32, 36)],
  color,
  width: 3,
});

describe('PolylineLayer', () => {
  it('hands the map the newest lines once a frame, however many changes came in it', () => {
    const frames = fakeFrameClock();
    const { map, sent } = fakeMap();
    const layer = new PolylineLayer(map, frames);
    layer.update([line('1')]);
    layer.update([line('1'), line('2')]);
    layer.update([line('2'), line('3')]);
    expect(sent).toEqual([]);
    frames.frame();
    expect(sent).toEqual([['2', '3']]);
  });

  it('sends nothing for lines equal to the shown ones, and sends a changed colour', () => {
    const frames = fakeFrameClock();
    const { map, sent } = fakeMap();
    const layer = new PolylineLayer(map, frames);
    layer.update([line('1')]);
    frames.frame();
    layer.update([line('1')]);
    frames.frame();
    // The second line('1') is a new object with equal values: the comparison is by content, and an
    // empty diff queues no send.
    expect(sent).toHaveLength(1);
    layer.update([line('1', 'blue')]);
    frames.frame();
    expect(sent).toEqual([['1'], ['1']]);
  });

  it('sends nothing once removed', () => {
    const frames = fakeFrameClock();
    const { map, sent } = fakeMap();
    const layer = new PolylineLayer(map, frames);
    layer.update([line('1')]);
    // The update's send is still waiting here, so remove() has to cancel it.
    layer.remove();
    frames.frame();
    expect(sent).toEqual([]);
  });
});
