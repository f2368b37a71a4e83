/*
 * Fetches the style through the running web service rather than from its builder, so headers and
 * serialisation are tested along with the content. The drawn land is judged by geometry: known
 * points are tested against the returned polygons, holes included. The remaining tests look at the
 * style's shape and size, the detail and rounding of the borders, and the caching headers.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from './rectangle-clip.ts';
import { mapsApp } from './test-support.ts';

interface Layer {
  id: string;
  type: string;
  source?: string;
}
interface GeoJsonSource {
  type: string;
  url?: string;
  data: { type: string; geometry: { type: string; coordinates: unknown } };
}
/**
 * The optional fields are declared so that the tests can assert their absence: each would make the
 * map client fetch something more.
 */
interface Style {
  version: number;
  sources: Record<string, GeoJsonSource>;
  layers: Layer[];
  glyphs?: string;
  sprite?: string;
}

async function fetchStyle(headers: Record<string, string> = {}) {
  const app = await mapsApp(null);
  return app.inject({ method: 'GET', url: '/maps/style.json', headers });
}

/** Whether a point is inside a ring, by counting the ring's edges a ray to the east crosses. */
function inRing([x, y]: Position, ring: readonly Position[]): boolean {
  // Each crossing flips the answer, so an odd count means inside. In the square from 0 to 2, the
  // point (1, 1) crosses the edge at x = 2 but not the one at x = 0, one flip in all.
  let inside = false;
  // The previous corner starts as the last one, so the closing edge is counted too. Where a ring
  // repeats its first position at the end, that edge has no length and flips nothing.
  for (let index = 0, previous = ring.length - 1; index < ring.length; previous = index++) {
    const [xi, yi] = ring[index] ?? [0, 0];
    const [xj, yj] = ring[previous] ?? [0, 0];
    // The edge must have one end above the point's latitude and one not above it. This also keeps
    // the division from meeting yj = yi, and counts a corner lying exactly on the ray for only one
    // side.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * The first ring of a GeoJSON polygon is its outline and the others are holes, so a point in a
 * hole is not on that polygon's land.
 */
function onLand(point: Position, polygons: readonly (readonly Position[][])[]): boolean {
  return polygons.some(
    ([outer, ...holes]) =>
      outer !== undefined && inRing(point, outer) && !holes.some((hole) => inRing(point, hole)),
  );
}

describe('the offline map style', () => {
  it('is a version 8 style of water, land and borders that needs no address, key, font or tile', async () => {
    const response = await fetchStyle();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A MapLibre style small enough to load over a slow line: well under a megabyte.
    expect(response.rawPayload.length).toBeLessThan(1_000_000);
    expect(response.body).not.toMatch(/https?:/);

    const style = response.json<Style>();
    expect(style.version).toBe(8);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    // Order is part of the check, because layers are painted first to last: land has to cover the
    // water, and borders have to lie over the land.
    expect(style.layers.map(({ id, type, source }) => ({ id, type, source }))).toEqual([
      { id: 'water', type: 'background', source: undefined },
      { id: 'land', type: 'fill', source: 'land' },
      { id: 'country-borders', type: 'line', source: 'borders' },
    ]);
    for (const source of Object.values(style.sources)) {
      expect(source).toMatchObject({ type: 'geojson', data: { type: 'Feature' } });
      expect(source.url).toBeUndefined();
    }
    expect(style.sources.land?.data.geometry.type).toBe('MultiPolygon');
    expect(style.sources.borders?.data.geometry.type).toBe('MultiLineString');
  });

  // Positions are longitude first. The antimeridian cases guard against a ring that jumps from 179
  // to -179 being read as one spanning the whole map, which would turn open sea on the same
  // latitude into land.
  it.each<[string, Position, boolean]>([
    ['Amman', [35.93, 31.95], true],
    ['the Saudi desert', [45, 23], true],
    ['Cairo', [31.24, 30.04], true],
    ['the Red Sea', [38, 20], false],
    ['the Gulf of Aqaba', [34.75, 28.8], false],
    ['the Mediterranean off Alexandria', [29.9, 31.6], false],
    ['Aqaba', [35.05, 29.6], true],
    ['Paris, drawn coarser', [2.35, 48.85], true],
    ['the Atlantic', [-40, 30], false],
    ['the Norwegian Sea, on the latitude of an island across the antimeridian', [0, 71.2], false],
    ['the Chukchi Sea', [-170, 70], false],
    ['Chukotka, across the antimeridian', [178, 66.5], true],
    ['Antarctica', [0, -80], true],
  ])('draws %s as land or sea correctly', async (_case, point, land) => {
    const style = (await fetchStyle()).json<Style>();
    const polygons = style.sources.land?.data.geometry.coordinates as Position[][][];
    expect(onLand(point, polygons)).toBe(land);
  });

  it('draws the border between Jordan and Saudi Arabia in detail', async () => {
    const style = (await fetchStyle()).json<Style>();
    const lines = style.sources.borders?.data.geometry.coordinates as Position[][];
    // A box on the border south-east of Ma'an: the detailed data has several points in it.
    const inBox = lines.flat().filter(([x, y]) => x > 36 && x < 38 && y > 29.2 && y < 30.6);
    expect(inBox.length).toBeGreaterThan(3);
    for (const [x, y] of lines.flat()) {
      // This repeats the calculation the style's rounding uses, so exact equality holds for a
      // value kept to three decimals, while a position that skipped the rounding would differ.
      expect(Math.round(x * 1000) / 1000).toBe(x);
      expect(Math.round(y * 1000) / 1000).toBe(y);
    }
  });

  it('may be kept a week and answers a check by its ETag with 304', async () => {
    const first = await fetchStyle();
    // 604800 seconds are 7 * 24 * 3600, one week.
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The ETag is a hash of the style's text, so it matches even if the two requests reach
    // separately built apps, as long as building the style gives the same text each time.
    const again = await fetchStyle({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});
