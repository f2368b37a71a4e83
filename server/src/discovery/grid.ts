// The cells of the index: a geographic grid of cells about 1 km on a side. A cell's row is its band of latitude
// (1 km of meridian); within a row, columns are 1 km wide at the row's middle latitude, so cells stay near
// square from Aqaba to Tabuk without a projection per country. Keys fit in 31 bits.
import { EARTH_RADIUS_KM, KM_PER_DEGREE, RADIANS_PER_DEGREE } from './geo.ts';

const CELL_KM = 1;
const CELL_DEGREES = CELL_KM / KM_PER_DEGREE;
// Rows run from -10,008 to 10,008, columns from -20,016 to 20,016 at most; keys stay below 2^30, so that
// V8 keeps them as small integers, which the maps of cells hash fastest.
const ROW_OFFSET = 10_010;
const COLUMN_OFFSET = 20_480;
const COLUMNS = 40_960;
// The middle latitude of the polar rows lies past the pole; their scale is taken a hair inside it.
const LAST_SCALE_LATITUDE = 89.999;

/**
 * Visits a cell key, with the quadrants of the cell that the visited area may meet (bit 2·north + east: 1 the
 * south-west quarter, 2 south-east, 4 north-west, 8 north-east); a key may be visited more than once.
 */
export type CellVisitor = (key: number, quadrants: number) => void;

function rowOf(latitude: number): number {
  return Math.floor(latitude / CELL_DEGREES);
}

function columnScale(row: number): number {
  const middle = Math.min(LAST_SCALE_LATITUDE, Math.max(-LAST_SCALE_LATITUDE, (row + 0.5) * CELL_DEGREES));
  return Math.cos(middle * RADIANS_PER_DEGREE) / CELL_DEGREES;
}

function keyOf(row: number, column: number): number {
  return (row + ROW_OFFSET) * COLUMNS + column + COLUMN_OFFSET;
}

export function cellOf(latitude: number, longitude: number): number {
  const row = rowOf(latitude);
  return keyOf(row, Math.floor(longitude * columnScale(row)));
}

// Quadrants are told generously: an edge this near the middle of a cell (in cells) counts for both halves.
const HALF_EPSILON = 1e-6;

/** The halves (1 the lower, 2 the upper, 3 both) of the unit span from `from` to `to`, relative to its start. */
function halvesMet(from: number, to: number): number {
  return (from < 0.5 + HALF_EPSILON ? 1 : 0) | (to >= 0.5 - HALF_EPSILON ? 2 : 0);
}

const QUADRANTS_OF_HALVES = [
  [0, 0, 0, 0],
  [0, 0b0001, 0b0010, 0b0011],
  [0, 0b0100, 0b1000, 0b1100],
  [0, 0b0101, 0b1010, 0b1111],
] as const;

function visitColumns(row: number, west: number, east: number, visit: CellVisitor, rows: number): void {
  const scale = columnScale(row);
  const westColumns = west * scale;
  const eastColumns = east * scale;
  const last = Math.floor(eastColumns);
  for (let column = Math.floor(westColumns); column <= last; column++) {
    const columns = halvesMet(westColumns - column, eastColumns - column);
    visit(keyOf(row, column), QUADRANTS_OF_HALVES[rows]?.[columns] || 0b1111);
  }
}

/** The quadrant (one bit, as a CellVisitor is told) of its cell that a point lies in. */
export function quadrantOf(latitude: number, longitude: number): number {
  const row = rowOf(latitude);
  const north = latitude / CELL_DEGREES - row >= 0.5 ? 1 : 0;
  const columns = longitude * columnScale(row);
  const east = columns - Math.floor(columns) >= 0.5 ? 1 : 0;
  return 1 << (north * 2 + east);
}

/**
 * Every cell that meets the box. Longitudes may run past ±180 (a box drawn across the date line is split
 * there); a box 360° wide or more covers all longitudes.
 */
export function visitBox(south: number, north: number, west: number, east: number, visit: CellVisitor): void {
  const firstRow = rowOf(Math.max(-90, south));
  const lastRow = rowOf(Math.min(90, north));
  const southRows = Math.max(-90, south) / CELL_DEGREES;
  const northRows = Math.min(90, north) / CELL_DEGREES;
  for (let row = firstRow; row <= lastRow; row++) {
    const rows = halvesMet(southRows - row, northRows - row);
    if (east - west >= 360) {
      visitColumns(row, -180, 180, visit, rows);
    } else if (west < -180) {
      visitColumns(row, west + 360, 180, visit, rows);
      visitColumns(row, -180, east, visit, rows);
    } else if (east >= 180) {
      visitColumns(row, west, 180, visit, rows);
      visitColumns(row, -180, east - 360, visit, rows);
    } else {
      visitColumns(row, west, east, visit, rows);
    }
  }
}

// Added to every radius: rounding, and the bow of the short arcs between the points of a box (centimetres).
const COVER_MARGIN_KM = 0.01;

/** Degrees of latitude within `radiusKm` of a point. */
export function latitudeReach(radiusKm: number): number {
  return (radiusKm + COVER_MARGIN_KM) / KM_PER_DEGREE;
}

/**
 * Degrees of longitude within `radiusKm` of any point at most `absoluteLatitude` from the equator: the
 * half-width of a spherical cap there. 360 when the cap reaches over a pole.
 */
export function longitudeReach(radiusKm: number, absoluteLatitude: number): number {
  const sinRadius = Math.sin((radiusKm + COVER_MARGIN_KM) / EARTH_RADIUS_KM);
  const cosLatitude = Math.cos(Math.min(90, absoluteLatitude) * RADIANS_PER_DEGREE);
  if (sinRadius >= cosLatitude) return 360;
  return Math.asin(sinRadius / cosLatitude) / RADIANS_PER_DEGREE;
}

/** Every cell with a point within `radiusKm` of the box of points (and some more). */
export function visitBoxBuffer(
  south: number,
  north: number,
  west: number,
  east: number,
  radiusKm: number,
  visit: CellVisitor,
): void {
  const latitudeSpan = latitudeReach(radiusKm);
  const widest = Math.max(Math.abs(south), Math.abs(north)) + latitudeSpan;
  const longitudeSpan = longitudeReach(radiusKm, widest);
  visitBox(south - latitudeSpan, north + latitudeSpan, west - longitudeSpan, east + longitudeSpan, visit);
}

/** Every cell with a point within `radiusKm` of (latitude, longitude) (and some more). */
export function visitDisk(latitude: number, longitude: number, radiusKm: number, visit: CellVisitor): void {
  visitBoxBuffer(latitude, latitude, longitude, longitude, radiusKm, visit);
}

/**
 * A distance (km) that every point of the cell is at least as far from (latitude, longitude): the larger of
 * the latitude gap (no route between two points is shorter than their difference of latitude) and what the
 * longitude gap alone forces, hav(d) ≥ cos φ₁ · cos φ₂ · hav(Δλ), with the cell's latitude farthest out.
 */
export function cellFloorKm(key: number, latitude: number, longitude: number): number {
  const row = Math.floor(key / COLUMNS) - ROW_OFFSET;
  const column = (key % COLUMNS) - COLUMN_OFFSET;
  const south = row * CELL_DEGREES;
  const north = south + CELL_DEGREES;
  const latitudeGap = Math.max(0, south - latitude, latitude - north);
  const scale = columnScale(row);
  const west = column / scale;
  const east = (column + 1) / scale;
  const gapTo = (edge: number) => Math.abs(((((edge - longitude) % 360) + 540) % 360) - 180);
  // Inside the cell's span of longitudes, taken round the date line: a cell at -180 may reach past it.
  const inside = (((longitude - west) % 360) + 360) % 360 <= east - west;
  const longitudeGap = inside ? 0 : Math.min(gapTo(west), gapTo(east));
  const farthestOut = Math.min(90, Math.max(Math.abs(south), Math.abs(north)));
  const haversine =
    Math.cos(latitude * RADIANS_PER_DEGREE) *
    Math.cos(farthestOut * RADIANS_PER_DEGREE) *
    Math.sin((longitudeGap * RADIANS_PER_DEGREE) / 2) ** 2;
  const longitudeKm = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, haversine))));
  // A hair less, against rounding: a floor may be low, never high.
  return Math.max(latitudeGap * KM_PER_DEGREE, longitudeKm) * (1 - 1e-9);
}
