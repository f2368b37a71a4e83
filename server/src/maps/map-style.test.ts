/*
 * Checks the offline map's style and its places as a client gets them, by injecting HTTP requests
 * into an app rather than calling the builders. The style tests pass no database, while the places
 * tests run once per database engine against a gazetteer. Expressions and filters in the style are
 * evaluated with MapLibre's own style-spec library, so the tests see the label or the visibility a
 * map would work out. Land is checked by a point-in-polygon test on the served coordinates. The
 * interfaces describe only the parts of the JSON that the assertions read.
 */
import {
  createExpression,
  featureFilter,
  validateStyleMin,
  type FilterSpecification,
  type StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import type { Position } from './rectangle-clip.ts';
import { mapsApp, useGazetteerDatabase } from './test-support.ts';

interface Layer {
  id: string;
  type: string;
  source?: string;
  filter?: unknown;
  layout?: Record<string, unknown>;
}
/**
 * Inline sources carry a GeoJSON feature in data, as land and borders do; places carries the
 * address of its GeoJSON instead, a plain string.
 */
interface GeoJsonSource {
  type: string;
  url?: string;
  data: { type: string; geometry: { type: string; coordinates: unknown } } | string;
}
interface Style {
  version: number;
  sources: Record<string, GeoJsonSource>;
  layers: Layer[];
  glyphs?: string;
  sprite?: string;
  state?: Record<string, { default: unknown }>;
}
interface PlacePoint {
  geometry: { type: string; coordinates: Position };
  properties: { name_en: string; name_ar?: string; population: number; min_zoom: number };
}

/**
 * The null stands where the places tests pass a database: the style is built from the atlas files
 * alone. Extra headers let a test send back an ETag.
 */
async function fetchStyle(headers: Record<string, string> = {}) {
  const app = await mapsApp(null);
  return app.inject({ method: 'GET', url: '/maps/style.json', headers });
}

/**
 * Throws for a missing source as well as for one given by address, so a test never goes on with an
 * empty geometry.
 */
function geometryOf(style: Style, source: string): { type: string; coordinates: unknown } {
  const data = style.sources[source]?.data;
  if (data === undefined || typeof data === 'string') throw new Error(`${source} is not inline`);
  return data.geometry;
}

function layer(style: Style, id: string): Layer {
  const found = style.layers.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no layer ${id}`);
  return found;
}

/** Whether a point is inside a ring, by counting the ring's edges a ray to the east crosses. */
function inRing([x, y]: Position, ring: readonly Position[]): boolean {
  let inside = false;
  // The first pass pairs the first position with the last one, which closes the ring. If the ring
  // already repeats its first position at the end, that edge has no length and is not counted.
  for (let index = 0, previous = ring.length - 1; index < ring.length; previous = index++) {
    const [xi, yi] = ring[index] ?? [0, 0];
    const [xj, yj] = ring[previous] ?? [0, 0];
    // An edge counts only if its ends lie on different sides of the point's latitude, so a
    // horizontal edge is skipped and the division is never by zero. For the point (2, 5) and an
    // edge from (0, 0) to (10, 10), the crossing is at x = 5, east of 2, so the answer flips; an
    // odd number of flips means inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * A polygon's first ring is its outline and the others are holes. A point in a hole of one polygon
 * still counts as land if another polygon covers it, as an island in a lake would.
 */
function onLand(point: Position, polygons: readonly (readonly Position[][])[]): boolean {
  return polygons.some(
    ([outer, ...holes]) =>
      outer !== undefined && inRing(point, outer) && !holes.some((hole) => inRing(point, hole)),
  );
}

/** The text a label layer writes for a feature, as MapLibre works it out, in a language the app has set. */
function labelText(style: Style, properties: Record<string, unknown>, language?: string): unknown {
  const field = layer(style, 'place-labels').layout?.['text-field'];
  // The style's defaults, then what the app set, as the map merges them.
  const defaults = Object.fromEntries(
    Object.entries(style.state ?? {}).map(([name, { default: value }]) => [name, value]),
  );
  // The language key is left out when none is given, because spreading an undefined value would
  // overwrite the default of 'ar'.
  const globalState = { ...defaults, ...(language === undefined ? {} : { language }) };
  const parsed = createExpression(field, 'layers.place-labels.layout.text-field', null, globalState);
  if (parsed.result !== 'success') throw new Error(parsed.value.map(({ message }) => message).join('; '));
  return parsed.value.evaluate({ zoom: 10 }, { type: 'Point', properties });
}

/** Whether a layer's filter keeps a feature at a zoom, as MapLibre works it out. */
function keeps(style: Style, id: string, properties: Record<string, unknown>, zoom: number): boolean {
  const { filter } = featureFilter(layer(style, id).filter as FilterSpecification, `layers.${id}.filter`);
  // Type 1 is a point. The geometry can stay empty because the places' filter reads only the zoom
  // and min_zoom.
  return filter({ zoom }, { type: 1, properties, geometry: [] });
}

describe('the offline map style', () => {
  it('is a valid style of water, land, borders and labelled places that names no host, key or tile', async () => {
    const response = await fetchStyle();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A MapLibre style small enough to load over a slow line: well under a megabyte.
    expect(response.rawPayload.length).toBeLessThan(1_000_000);
    expect(response.body).not.toMatch(/https?:/);

    const style = response.json<Style>();
    expect(validateStyleMin(style as unknown as StyleSpecification)).toEqual([]);
    expect(style.sprite).toBeUndefined();
    // The server's own glyphs, from its root: the app puts its host in front.
    expect(style.glyphs).toBe('/maps/glyphs/{fontstack}/{range}.pbf');
    // Layers are drawn in this order, so the land must come after the water and the labels last.
    expect(style.layers.map(({ id, type, source }) => ({ id, type, source }))).toEqual([
      { id: 'water', type: 'background', source: undefined },
      { id: 'land', type: 'fill', source: 'land' },
      { id: 'country-borders', type: 'line', source: 'borders' },
      { id: 'place-points', type: 'circle', source: 'places' },
      { id: 'place-labels', type: 'symbol', source: 'places' },
    ]);
    // The glyph route answers not-found for any other font stack, so a different name here would
    // leave the labels without glyphs.
    expect(layer(style, 'place-labels').layout?.['text-font']).toEqual(['Noto Sans Medium']);
    for (const source of Object.values(style.sources)) {
      expect(source.type).toBe('geojson');
      expect(source.url).toBeUndefined();
    }
    expect(geometryOf(style, 'land').type).toBe('MultiPolygon');
    expect(geometryOf(style, 'borders').type).toBe('MultiLineString');
    expect(style.sources.places?.data).toBe('/maps/places.geojson');
  });

  it.each([
    ['Arabic', 'ar', { name_en: 'Amman', name_ar: 'عمان' }, 'عمان'],
    ['English', 'en', { name_en: 'Amman', name_ar: 'عمان' }, 'Amman'],
    ['Arabic, for a place the data names only in English', 'ar', { name_en: 'Umm al Jimal' }, 'Umm al Jimal'],
    [
      'Arabic, before the app has said its language',
      undefined,
      { name_en: 'Amman', name_ar: 'عمان' },
      'عمان',
    ],
  ])('labels a place in %s', async (_case, language, properties, text) => {
    const style = (await fetchStyle()).json<Style>();
    expect(labelText(style, properties, language)).toBe(text);
  });

  // The zoom is compared as it is, without rounding: at 10.5 a place with min_zoom 11 is still
  // hidden. The dots and the labels must agree, or a name could appear without its point.
  it.each([
    [4, { min_zoom: 3 }, true],
    [4, { min_zoom: 6 }, false],
    [12, { min_zoom: 11 }, true],
    [10.5, { min_zoom: 11 }, false],
  ])('at zoom %d shows a place of %o: %s', async (zoom, properties, shown) => {
    const style = (await fetchStyle()).json<Style>();
    for (const id of ['place-points', 'place-labels']) {
      expect(keeps(style, id, properties, zoom)).toBe(shown);
    }
  });

  // The cases cover the detailed region, the coarser world around it and the antimeridian. A ring
  // stepping from 179 to -179 without being unwrapped would have an edge running the long way
  // round through longitude 0, which could turn the Norwegian Sea into land.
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
    const polygons = geometryOf(style, 'land').coordinates as Position[][][];
    expect(onLand(point, polygons)).toBe(land);
  });

  it('draws the border between Jordan and Saudi Arabia in detail', async () => {
    const style = (await fetchStyle()).json<Style>();
    const lines = geometryOf(style, 'borders').coordinates as Position[][];
    // A box on the border south-east of Ma'an: the detailed data has several points in it.
    const inBox = lines.flat().filter(([x, y]) => x > 36 && x < 38 && y > 29.2 && y < 30.6);
    expect(inBox.length).toBeGreaterThan(3);
    // Rounding to three decimals must change nothing: 36.123 passes, 36.1234 would fail.
    for (const [x, y] of lines.flat()) {
      expect(Math.round(x * 1000) / 1000).toBe(x);
      expect(Math.round(y * 1000) / 1000).toBe(y);
    }
  });

  it('may be kept a week and answers a check by its ETag with 304', async () => {
    const first = await fetchStyle();
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    const etag = String(first.headers.etag);
    // The tag is a quoted SHA-256 in base64url, so letters, digits, hyphens and underscores are
    // enough and there is no padding.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetchStyle({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe.each(databaseEngines)('the offline map places on %s', (engine) => {
  const database = useGazetteerDatabase(engine);

  async function fetchPlaces(headers: Record<string, string> = {}) {
    const app = await mapsApp(database());
    return app.inject({ method: 'GET', url: '/maps/places.geojson', headers });
  }

  it('are every place of the gazetteer, named in both languages where the data has both', async () => {
    const response = await fetchPlaces();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/geo\+json/);
    const { type, features } = response.json<{ type: string; features: PlacePoint[] }>();
    expect(type).toBe('FeatureCollection');
    // PostgreSQL's count is a bigint, which the driver returns as a string, hence the Number.
    const { rows } = await database().pool.query<{ count: string }>('select count(*) from places');
    expect(features).toHaveLength(Number(rows[0]?.count));
    const amman = features.find(({ properties }) => properties.name_en === 'Amman');
    expect(amman?.properties).toMatchObject({ name_ar: 'عمان', min_zoom: 3 });
    const [longitude, latitude] = amman?.geometry.coordinates ?? [0, 0];
    // One decimal place allows a difference of less than 0.05 degrees. Longitude comes first, so
    // swapped coordinates would fail.
    expect(longitude).toBeCloseTo(35.945, 1);
    expect(latitude).toBeCloseTo(31.955, 1);
  });

  it("show only the big cities at a country's zoom and every town close up", async () => {
    const { features } = (await fetchPlaces()).json<{ features: PlacePoint[] }>();
    // Applies the same rule as the style's filter, min_zoom at or below the zoom, to the served
    // features.
    const shownAt = (zoom: number) =>
      features
        .filter(({ properties }) => properties.min_zoom <= zoom)
        .map(({ properties }) => properties.name_en);
    expect(shownAt(5)).toEqual(expect.arrayContaining(['Cairo', 'Riyadh', 'Amman', 'Jeddah']));
    expect(shownAt(5).length).toBeLessThan(20);
    expect(shownAt(8)).toEqual(expect.arrayContaining(['Irbid', 'Zarqa', 'Aqaba']));
    // No place may have a min_zoom above 11, or it would still be missing here.
    expect(shownAt(11)).toHaveLength(features.length);
  });

  it('may be kept a day and answer a check by their ETag with 304', async () => {
    const first = await fetchPlaces();
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    const again = await fetchPlaces({ 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});
