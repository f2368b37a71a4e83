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

/** Visits a cell key; a key may be visited more than once. */
export type CellVisitor = (key: number) => void;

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

function visitColumns(row: number, west: number, east: number, visit: CellVisitor): void {
  const scale = columnScale(row);
  const last = Math.floor(east * scale);
  for (let column = Math.floor(west * scale); column <= last; column++) visit(keyOf(row, column));
}

/**
 * Every cell that meets the box. Longitudes may run past ±180 (a box drawn across the date line is split
 * there); a box 360° wide or more covers all longitudes.
 */
export function visitBox(south: number, north: number, west: number, east: number, visit: CellVisitor): void {
  const firstRow = rowOf(Math.max(-90, south));
  const lastRow = rowOf(Math.min(90, north));
  for (let row = firstRow; row <= lastRow; row++) {
    if (east - west >= 360) {
      visitColumns(row, -180, 180, visit);
    } else if (west < -180) {
      visitColumns(row, west + 360, 180, visit);
      visitColumns(row, -180, east, visit);
    } else if (east >= 180) {
      visitColumns(row, west, 180, visit);
      visitColumns(row, -180, east - 360, visit);
    } else {
      visitColumns(row, west, east, visit);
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
  const inside = longitude >= west && longitude <= east;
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
