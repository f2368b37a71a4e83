// The cells a route passes within a radius of: for the index (which routes pass near a cell) and for a query
// route (which of its segments pass near a cell, so that a point is measured against those alone).
import { calculateDistance } from '@darbeen/records';
import { EARTH_RADIUS_KM, longitudeDifference, RADIANS_PER_DEGREE } from './geo.ts';
import { visitBoxBuffer, visitDisk } from './grid.ts';
import { latitudeAt, longitudeAt, pointCount, type Route } from './route.ts';

/** A cell and the segments, first to last, whose part near it made it visited; the quadrants it may be near. */
export type CoverVisitor = (
  key: number,
  firstSegment: number,
  lastSegment: number,
  quadrants: number,
) => void;

// Consecutive short segments share one box until it grows past this (km); longer segments are cut into pieces
// of at most this, so that the bow of each piece's arc stays within the grid's margin.
const RUN_KM = 0.5;

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

function boxAround(latitude: number, longitude: number): Box {
  return { south: latitude, north: latitude, west: longitude, east: longitude };
}

/** Adds a point to the box; its longitude taken the short way from the box's, so boxes never wrap. */
function extend(box: Box, latitude: number, longitude: number, fromLongitude: number): void {
  const unwrapped = fromLongitude + longitudeDifference(longitude, fromLongitude);
  box.south = Math.min(box.south, latitude);
  box.north = Math.max(box.north, latitude);
  box.west = Math.min(box.west, unwrapped);
  box.east = Math.max(box.east, unwrapped);
}

function extentKm(box: Box): number {
  const kmPerDegree = (EARTH_RADIUS_KM * Math.PI) / 180;
  const cos = Math.cos(Math.max(Math.abs(box.south), Math.abs(box.north)) * RADIANS_PER_DEGREE);
  return Math.max((box.north - box.south) * kmPerDegree, (box.east - box.west) * kmPerDegree * cos);
}

function toLatitude(x: number, y: number, z: number): number {
  return Math.atan2(z, Math.hypot(x, y)) / RADIANS_PER_DEGREE;
}

/** Cuts one long segment into pieces along its great circle and visits the cells near each piece. */
function visitLongSegment(
  route: Route,
  segment: number,
  lengthKm: number,
  radiusKm: number,
  visit: CoverVisitor,
) {
  const lat1 = latitudeAt(route, segment) * RADIANS_PER_DEGREE;
  const lng1 = longitudeAt(route, segment) * RADIANS_PER_DEGREE;
  const lat2 = latitudeAt(route, segment + 1) * RADIANS_PER_DEGREE;
  const lng2 = longitudeAt(route, segment + 1) * RADIANS_PER_DEGREE;
  const a = [Math.cos(lat1) * Math.cos(lng1), Math.cos(lat1) * Math.sin(lng1), Math.sin(lat1)] as const;
  const b = [Math.cos(lat2) * Math.cos(lng2), Math.cos(lat2) * Math.sin(lng2), Math.sin(lat2)] as const;
  const angle = lengthKm / EARTH_RADIUS_KM;
  const pieces = Math.ceil(lengthKm / RUN_KM);
  const onSegment = (key: number, quadrants: number) => visit(key, segment, segment, quadrants);
  let previousLatitude = latitudeAt(route, segment);
  let previousLongitude = longitudeAt(route, segment);
  for (let piece = 1; piece <= pieces; piece++) {
    const t = piece / pieces;
    const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
    const wb = Math.sin(t * angle) / Math.sin(angle);
    const x = wa * a[0] + wb * b[0];
    const y = wa * a[1] + wb * b[1];
    const z = wa * a[2] + wb * b[2];
    const latitude = piece === pieces ? latitudeAt(route, segment + 1) : toLatitude(x, y, z);
    const longitude =
      piece === pieces ? longitudeAt(route, segment + 1) : Math.atan2(y, x) / RADIANS_PER_DEGREE;
    const box = boxAround(previousLatitude, previousLongitude);
    extend(box, latitude, longitude, previousLongitude);
    visitBoxBuffer(box.south, box.north, box.west, box.east, radiusKm, onSegment);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
}

/**
 * Visits every cell with a point within `radiusKm` of the route (and a few more), each with the segments
 * that brought it in. Cells come once per run of segments, runs in route order.
 */
export function visitRouteCover(route: Route, radiusKm: number, visit: CoverVisitor): void {
  const points = pointCount(route);
  if (points === 1) {
    visitDisk(latitudeAt(route, 0), longitudeAt(route, 0), radiusKm, (key, quadrants) =>
      visit(key, 0, 0, quadrants),
    );
    return;
  }
  let run: Box | null = null;
  let runFirst = 0;
  let runLongitude = 0;
  const flush = (lastSegment: number) => {
    if (run === null) return;
    const first = runFirst;
    visitBoxBuffer(run.south, run.north, run.west, run.east, radiusKm, (key, quadrants) =>
      visit(key, first, lastSegment, quadrants),
    );
    run = null;
  };
  for (let segment = 0; segment + 1 < points; segment++) {
    const aLat = latitudeAt(route, segment);
    const aLng = longitudeAt(route, segment);
    const bLat = latitudeAt(route, segment + 1);
    const bLng = longitudeAt(route, segment + 1);
    const lengthKm = calculateDistance(aLat, aLng, bLat, bLng);
    if (!(lengthKm <= RUN_KM)) {
      flush(segment - 1);
      // NaN lengths (antipodal ends, which no arc joins) visit nothing.
      if (lengthKm > RUN_KM) visitLongSegment(route, segment, lengthKm, radiusKm, visit);
      continue;
    }
    if (run !== null) {
      const grown: Box = {
        south: run.south,
        north: run.north,
        west: run.west,
        east: run.east,
      };
      extend(grown, bLat, bLng, runLongitude);
      if (extentKm(grown) <= RUN_KM) {
        run = grown;
        continue;
      }
      flush(segment - 1);
    }
    run = boxAround(aLat, aLng);
    extend(run, bLat, bLng, aLng);
    runFirst = segment;
    runLongitude = aLng;
  }
  flush(points - 2);
}

/** The cells near a route, each once, in ascending order: what the index files a route under. */
export function routeCells(route: Route, radiusKm: number): Int32Array {
  const keys = new Set<number>();
  visitRouteCover(route, radiusKm, (key) => keys.add(key));
  return Int32Array.from(keys).sort();
}

/**
 * The cells near a route, in ascending order, each with the first and last segment that pass near it and the
 * quadrants of the cell they may pass near.
 */
export interface CellSpans {
  readonly keys: Int32Array;
  readonly firsts: Int32Array;
  readonly lasts: Int32Array;
  readonly quadrants: Uint8Array;
}

export function routeCellSpans(route: Route, radiusKm: number): CellSpans {
  const spans = new Map<number, [number, number, number]>();
  visitRouteCover(route, radiusKm, (key, first, last, quadrants) => {
    const span = spans.get(key);
    if (span === undefined) {
      spans.set(key, [first, last, quadrants]);
    } else {
      span[0] = Math.min(span[0], first);
      span[1] = Math.max(span[1], last);
      span[2] |= quadrants;
    }
  });
  const keys = Int32Array.from(spans.keys()).sort();
  const firsts = new Int32Array(keys.length);
  const lasts = new Int32Array(keys.length);
  const quadrants = new Uint8Array(keys.length);
  keys.forEach((key, index) => {
    const [first, last, near] = spans.get(key) as [number, number, number];
    firsts[index] = first;
    lasts[index] = last;
    quadrants[index] = near;
  });
  return { keys, firsts, lasts, quadrants };
}

/** A query route's cells, each with the runs of segments near it (flat pairs, in route order). */
export function routeCellRuns(route: Route, radiusKm: number): Map<number, number[]> {
  const cells = new Map<number, number[]>();
  visitRouteCover(route, radiusKm, (key, first, last) => {
    const runs = cells.get(key);
    if (runs === undefined) {
      cells.set(key, [first, last]);
      return;
    }
    const end = runs.length - 1;
    const previousLast = runs[end] as number;
    // The pieces of one long segment, or runs that meet, become one run.
    if (first <= previousLast + 1) runs[end] = Math.max(previousLast, last);
    else runs.push(first, last);
  });
  return cells;
}
