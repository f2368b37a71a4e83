// The embedded offline map style (MapLibre style version 8): water, land and country borders from Natural
// Earth (the world-atlas package), inline, and the gazetteer's places as labelled points. The served region is
// drawn from the 1:50m data, the rest of the world from the 1:110m, which keeps the whole style small. The
// places and the label glyphs are this server's own addresses, written from its root (the app resolves them
// against the style's address), so that the style names no host and needs no tiles.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { LABEL_FONT_STACK } from './glyphs.ts';
import { PLACE_POINTS_PATH } from './place-points.ts';
import {
  clipLine,
  clipRing,
  shifted,
  shiftedLine,
  unwrapLongitudes,
  type Position,
  type Rectangle,
} from './rectangle-clip.ts';

/** Jordan, Egypt and Saudi Arabia with their neighbours' borders and coasts. */
export const DETAILED_REGION: Rectangle = { west: 24, south: 12, east: 60, north: 38 };
/** The rest of the world, as four rectangles around the region. */
const WORLD_AROUND_REGION: readonly Rectangle[] = [
  { west: -180, south: -90, east: DETAILED_REGION.west, north: 90 },
  { west: DETAILED_REGION.east, south: -90, east: 180, north: 90 },
  { west: DETAILED_REGION.west, south: -90, east: DETAILED_REGION.east, north: DETAILED_REGION.south },
  { west: DETAILED_REGION.west, south: DETAILED_REGION.north, east: DETAILED_REGION.east, north: 90 },
];
/** Decimal places kept: 0.001 degrees is some 100 m, well below what 1:50m data can tell apart. */
const COORDINATE_DECIMALS = 3;

const COLOURS = {
  water: '#b9d7e6',
  land: '#f4f1ea',
  border: '#9a8fa6',
  place: '#4a4453',
  label: '#2e2a35',
  halo: '#ffffff',
} as const;

export const GLYPHS_PATH = '/maps/glyphs/{fontstack}/{range}.pbf';
/** The language labels are written in; the app sets it to its own (the map's `globalState`). */
export const LABEL_LANGUAGE_STATE = 'language';
/** The labels' text: the place's Arabic name in Arabic where the data has one, its English name otherwise. */
const LABEL_TEXT = [
  'case',
  ['==', ['global-state', LABEL_LANGUAGE_STATE], 'ar'],
  ['coalesce', ['get', 'name_ar'], ['get', 'name_en']],
  ['get', 'name_en'],
];
/** Each place shows from its own zoom on (see place-points.ts): big cities at a country's zoom, villages close up. */
const SHOWN_AT_THIS_ZOOM = ['>=', ['zoom'], ['get', 'min_zoom']];

// The TopoJSON types, as the client library's functions take them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
type Countries = Topology & { objects: { countries: GeometryCollection; land: GeometryCollection } };
type Polygon = Position[][];

const require = createRequire(import.meta.url);
function readAtlas(scale: '50m' | '110m'): Countries {
  // The package's own data, parsed as the TopoJSON it is published as.
  return JSON.parse(
    readFileSync(require.resolve(`world-atlas/countries-${scale}.json`), 'utf8'),
  ) as Countries;
}

function rounded([longitude, latitude]: Position): Position {
  const factor = 10 ** COORDINATE_DECIMALS;
  return [Math.round(longitude * factor) / factor, Math.round(latitude * factor) / factor];
}

/** Rounds every position and drops those that rounding made equal to the one before. */
function roundedLine(line: readonly Position[]): Position[] {
  const result: Position[] = [];
  for (const position of line.map(rounded)) {
    const last = result[result.length - 1];
    if (last === undefined || last[0] !== position[0] || last[1] !== position[1]) result.push(position);
  }
  return result;
}

/** GeoJSON allows an altitude after the two coordinates; the map has no use for it. */
function positionsOf(line: readonly (readonly number[])[]): Position[] {
  return line.map((position) => [position[0] ?? 0, position[1] ?? 0]);
}

function landPolygons(atlas: Countries): Polygon[] {
  const land = feature(atlas, atlas.objects.land);
  return land.features.flatMap(({ geometry }) => {
    if (geometry.type === 'Polygon') return [geometry.coordinates.map(positionsOf)];
    if (geometry.type === 'MultiPolygon')
      return geometry.coordinates.map((polygon) => polygon.map(positionsOf));
    return [];
  });
}

/** Lines that cross the antimeridian are unwrapped and cut with the rectangle a turn east and west as well. */
const TURNS = [0, 1, -1];

function clippedPolygons(polygons: readonly Polygon[], rectangle: Rectangle): Polygon[] {
  const result: Polygon[] = [];
  for (const polygon of polygons) {
    const unwrapped = polygon.map((ring) => unwrapLongitudes(ring, true));
    for (const turns of TURNS) {
      const [outer, ...holes] = unwrapped.map((ring) => {
        const clipped = clipRing(ring, shifted(rectangle, turns));
        return clipped === null ? null : roundedLine(shiftedLine(clipped, -turns));
      });
      if (outer === null || outer === undefined || outer.length < 4) continue;
      result.push([outer, ...holes.filter((hole): hole is Position[] => hole !== null && hole.length >= 4)]);
    }
  }
  return result;
}

/** The borders between countries (coasts are the land's edge), each shared border once. */
function borderLines(atlas: Countries): Position[][] {
  return mesh(atlas, atlas.objects.countries, (a, b) => a !== b).coordinates.map(positionsOf);
}

function clippedLines(lines: readonly Position[][], rectangle: Rectangle): Position[][] {
  return lines
    .map((line) => unwrapLongitudes(line, false))
    .flatMap((line) =>
      TURNS.flatMap((turns) =>
        clipLine(line, shifted(rectangle, turns)).map((part) => shiftedLine(part, -turns)),
      ),
    )
    .map(roundedLine)
    .filter((line) => line.length >= 2);
}

export function buildMapStyle(): Record<string, unknown> {
  const detailed = readAtlas('50m');
  const coarse = readAtlas('110m');
  const coarseLand = landPolygons(coarse);
  const coarseBorders = borderLines(coarse);
  const land = [
    ...clippedPolygons(landPolygons(detailed), DETAILED_REGION),
    ...WORLD_AROUND_REGION.flatMap((rectangle) => clippedPolygons(coarseLand, rectangle)),
  ];
  const borders = [
    ...clippedLines(borderLines(detailed), DETAILED_REGION),
    ...WORLD_AROUND_REGION.flatMap((rectangle) => clippedLines(coarseBorders, rectangle)),
  ];
  const source = (geometry: Record<string, unknown>) => ({
    type: 'geojson',
    data: { type: 'Feature', properties: {}, geometry },
  });
  return {
    version: 8,
    name: 'Darbeen offline',
    glyphs: GLYPHS_PATH,
    state: { [LABEL_LANGUAGE_STATE]: { default: 'ar' } },
    sources: {
      land: { ...source({ type: 'MultiPolygon', coordinates: land }), attribution: 'Natural Earth' },
      borders: source({ type: 'MultiLineString', coordinates: borders }),
      places: { type: 'geojson', data: PLACE_POINTS_PATH, attribution: 'GeoNames (CC BY 4.0)' },
    },
    layers: [
      // The sea is the background: what no land covers.
      { id: 'water', type: 'background', paint: { 'background-color': COLOURS.water } },
      // Without antialiasing: the land is pieces cut at the region's edges, whose joins would show as hairlines.
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        paint: { 'fill-color': COLOURS.land, 'fill-antialias': false },
      },
      {
        id: 'country-borders',
        type: 'line',
        source: 'borders',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': COLOURS.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.6, 10, 1.6],
        },
      },
      {
        id: 'place-points',
        type: 'circle',
        source: 'places',
        filter: SHOWN_AT_THIS_ZOOM,
        paint: {
          'circle-color': COLOURS.place,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 2.5, 12, 4],
          'circle-stroke-color': COLOURS.halo,
          'circle-stroke-width': 1,
        },
      },
      {
        id: 'place-labels',
        type: 'symbol',
        source: 'places',
        filter: SHOWN_AT_THIS_ZOOM,
        layout: {
          'text-field': LABEL_TEXT,
          'text-font': [LABEL_FONT_STACK],
          'text-size': ['interpolate', ['linear'], ['zoom'], 4, 12, 12, 15],
          // Beside the point, on whichever side finds room; where two labels meet, the bigger place's wins.
          'text-variable-anchor': ['top', 'bottom', 'left', 'right'],
          'text-radial-offset': 0.6,
          'text-justify': 'auto',
          'text-max-width': 8,
          'symbol-sort-key': ['-', ['get', 'population']],
        },
        paint: {
          'text-color': COLOURS.label,
          'text-halo-color': COLOURS.halo,
          'text-halo-width': 1.5,
        },
      },
    ],
  };
}
