// Cutting polygons and lines to an axis-aligned rectangle of longitude and latitude, so that the map style can
// join a detailed map of one region to a coarse one of the rest of the world.

/** [longitude, latitude], as GeoJSON writes positions. */
export type Position = readonly [number, number];
export type Ring = readonly Position[];

export interface Rectangle {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

type Edge = {
  readonly inside: (p: Position) => boolean;
  readonly cross: (a: Position, b: Position) => Position;
};

function at(a: Position, b: Position, t: number): Position {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

function edgesOf({ west, south, east, north }: Rectangle): Edge[] {
  const onLongitude = (value: number) => (a: Position, b: Position) =>
    at(a, b, (value - a[0]) / (b[0] - a[0]));
  const onLatitude = (value: number) => (a: Position, b: Position) =>
    at(a, b, (value - a[1]) / (b[1] - a[1]));
  return [
    { inside: (p) => p[0] >= west, cross: onLongitude(west) },
    { inside: (p) => p[0] <= east, cross: onLongitude(east) },
    { inside: (p) => p[1] >= south, cross: onLatitude(south) },
    { inside: (p) => p[1] <= north, cross: onLatitude(north) },
  ];
}

const FULL_TURN = 360;

/**
 * The line with every jump across the antimeridian (a step of more than half a turn in longitude) undone, so
 * that it runs on past 180 or -180 instead. A closed ring that went round the globe once (Antarctica's) is
 * closed again through the pole it encircles.
 */
export function unwrapLongitudes(line: readonly Position[], closed: boolean): Position[] {
  const first = line[0];
  if (first === undefined) return [];
  const result: Position[] = [first];
  let offset = 0;
  for (let index = 1; index < line.length; index++) {
    const previous = line[index - 1] ?? first;
    const current = line[index] ?? first;
    const step = current[0] - previous[0];
    if (step > FULL_TURN / 2) offset -= FULL_TURN;
    else if (step < -FULL_TURN / 2) offset += FULL_TURN;
    result.push([current[0] + offset, current[1]]);
  }
  if (closed && offset !== 0) {
    const last = result[result.length - 1] ?? first;
    const pole = result.reduce((sum, position) => sum + position[1], 0) < 0 ? -90 : 90;
    result.push([last[0], pole], [first[0], pole], first);
  }
  return result;
}

/** The rectangle moved east by whole turns of longitude. */
export function shifted(rectangle: Rectangle, turns: number): Rectangle {
  const by = turns * FULL_TURN;
  return { ...rectangle, west: rectangle.west + by, east: rectangle.east + by };
}

export function shiftedLine(line: readonly Position[], turns: number): Position[] {
  return line.map(([longitude, latitude]) => [longitude + turns * FULL_TURN, latitude]);
}

/**
 * The part of a closed ring inside the rectangle (Sutherland-Hodgman), closed again; null when fewer than three
 * corners remain. A concave ring may come back with zero-width passages along the rectangle's sides, which a
 * fill does not show.
 */
export function clipRing(ring: Ring, rectangle: Rectangle): Position[] | null {
  let points: Position[] = ring.slice(0, -1);
  for (const edge of edgesOf(rectangle)) {
    const next: Position[] = [];
    points.forEach((current, index) => {
      const previous = points[(index + points.length - 1) % points.length] ?? current;
      if (edge.inside(current)) {
        if (!edge.inside(previous)) next.push(edge.cross(previous, current));
        next.push(current);
      } else if (edge.inside(previous)) {
        next.push(edge.cross(previous, current));
      }
    });
    points = next;
  }
  if (points.length < 3) return null;
  return [...points, points[0] ?? [0, 0]];
}

/** The parts of a line inside the rectangle (Liang-Barsky on each segment), as separate lines. */
export function clipLine(line: readonly Position[], { west, south, east, north }: Rectangle): Position[][] {
  const parts: Position[][] = [];
  let current: Position[] = [];
  const finish = () => {
    if (current.length >= 2) parts.push(current);
    current = [];
  };
  for (let index = 1; index < line.length; index++) {
    const a = line[index - 1] ?? [0, 0];
    const b = line[index] ?? [0, 0];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    let enter = 0;
    let leave = 1;
    const limits: [number, number][] = [
      [-dx, a[0] - west],
      [dx, east - a[0]],
      [-dy, a[1] - south],
      [dy, north - a[1]],
    ];
    let visible = true;
    for (const [p, q] of limits) {
      if (p === 0) {
        if (q < 0) visible = false;
      } else if (p < 0) enter = Math.max(enter, q / p);
      else leave = Math.min(leave, q / p);
    }
    if (!visible || enter > leave) {
      finish();
      continue;
    }
    const start = enter === 0 ? a : at(a, b, enter);
    if (enter > 0) finish();
    if (current.length === 0) current.push(start);
    current.push(leave === 1 ? b : at(a, b, leave));
    if (leave < 1) finish();
  }
  finish();
  return parts;
}
