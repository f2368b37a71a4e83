// One glyph as a signed distance field, as MapLibre draws map text: a grey-level bitmap whose value says how
// far each pixel is from the outline, so that one bitmap stays sharp at every label size and takes a halo.
// The conventions are those of the glyph servers MapLibre is calibrated against: 24 px glyphs, a 3 px
// border, 8 px of distance over the grey levels with the outline at a quarter of them below white.
import type { PathCommand } from 'opentype.js';

export const GLYPH_SIZE = 24;
export const GLYPH_BORDER = 3;
const SDF_RADIUS = 8;
const SDF_CUTOFF = 0.25;
/** Beyond this distance outside the outline a pixel is 0 whatever the exact distance. */
const FARTHEST_OUTSIDE = SDF_RADIUS * (1 - SDF_CUTOFF);
/**
 * MapLibre places a server glyph's bitmap by its "top" measured from a line above the em box; 27 px above the
 * baseline is where its own text drawing puts that line for 24 px glyphs.
 */
const TOP_ORIGIN = 27;
/** Curves are drawn as straight pieces about this long, and at most this many: far under a pixel off. */
const CURVE_PIECE_PX = 1.5;
const MOST_CURVE_PIECES = 8;

export interface GlyphOutline {
  /** The outline at GLYPH_SIZE pixels, y growing downwards from the baseline. */
  readonly commands: readonly PathCommand[];
  /** How far the pen moves on, in pixels. */
  readonly advance: number;
}

export interface SdfGlyph {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly advance: number;
  /** (width + 2 × border) × (height + 2 × border) grey levels, row by row; empty for a blank glyph. */
  readonly bitmap: Uint8Array;
}

/** A straight piece of outline, from (x0, y0) to (x1, y1). */
type Segment = readonly [number, number, number, number];

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How many pieces a curve is drawn with, by the length of its control polygon (which is never shorter). */
function curvePieces(
  from: Point,
  first: { x1: number; y1: number },
  last: { x1: number; y1: number } & Point,
): number {
  const length =
    Math.hypot(first.x1 - from.x, first.y1 - from.y) +
    Math.hypot(last.x1 - first.x1, last.y1 - first.y1) +
    Math.hypot(last.x - last.x1, last.y - last.y1);
  return Math.max(1, Math.min(MOST_CURVE_PIECES, Math.ceil(length / CURVE_PIECE_PX)));
}

function flatten(commands: readonly PathCommand[]): Segment[] {
  const segments: Segment[] = [];
  let start = { x: 0, y: 0 };
  let pen = { x: 0, y: 0 };
  const lineTo = (x: number, y: number) => {
    if (x !== pen.x || y !== pen.y) segments.push([pen.x, pen.y, x, y]);
    pen = { x, y };
  };
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        lineTo(start.x, start.y);
        start = { x: command.x, y: command.y };
        pen = start;
        break;
      case 'L':
        lineTo(command.x, command.y);
        break;
      case 'Q': {
        const from = pen;
        const steps = curvePieces(from, command, command);
        for (let step = 1; step <= steps; step++) {
          const t = step / steps;
          const u = 1 - t;
          lineTo(
            u * u * from.x + 2 * u * t * command.x1 + t * t * command.x,
            u * u * from.y + 2 * u * t * command.y1 + t * t * command.y,
          );
        }
        break;
      }
      case 'C': {
        const from = pen;
        const steps = curvePieces(from, command, {
          x1: command.x2,
          y1: command.y2,
          x: command.x,
          y: command.y,
        });
        for (let step = 1; step <= steps; step++) {
          const t = step / steps;
          const u = 1 - t;
          lineTo(
            u * u * u * from.x +
              3 * u * u * t * command.x1 +
              3 * u * t * t * command.x2 +
              t * t * t * command.x,
            u * u * u * from.y +
              3 * u * u * t * command.y1 +
              3 * u * t * t * command.y2 +
              t * t * t * command.y,
          );
        }
        break;
      }
      case 'Z':
        lineTo(start.x, start.y);
        break;
    }
  }
  lineTo(start.x, start.y);
  return segments;
}

/** The non-zero winding rule, as fonts are filled: inside where the outline winds round the point. */
function inside(x: number, y: number, segments: readonly Segment[]): boolean {
  let winding = 0;
  for (const [x0, y0, x1, y1] of segments) {
    const side = (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0);
    if (y0 <= y && y < y1 && side > 0) winding++;
    else if (y1 <= y && y < y0 && side < 0) winding--;
  }
  return winding !== 0;
}

/**
 * The pieces with the glyph's inside on one side only. Fonts made from variable masters often overlap their
 * contours; the parts of a contour that lie inside another are no edge, and measuring from them would draw
 * seams through the letter.
 */
function edges(segments: readonly Segment[]): Segment[] {
  const probe = 0.05;
  return segments.filter(([x0, y0, x1, y1]) => {
    const length = Math.hypot(x1 - x0, y1 - y0);
    const nx = (y0 - y1) / length;
    const ny = (x1 - x0) / length;
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    return (
      inside(mx + probe * nx, my + probe * ny, segments) !==
      inside(mx - probe * nx, my - probe * ny, segments)
    );
  });
}

/**
 * Where a row of pixel centres crosses the outline, left to right, each crossing with the way the outline
 * runs there: the winding number at a point is the sum of the crossings to its right.
 */
function rowCrossings(y: number, segments: readonly Segment[]): { x: number; direction: number }[] {
  const crossings: { x: number; direction: number }[] = [];
  for (const [x0, y0, x1, y1] of segments) {
    const downwards = y0 <= y && y < y1;
    if (!downwards && !(y1 <= y && y < y0)) continue;
    crossings.push({ x: x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), direction: downwards ? 1 : -1 });
  }
  return crossings.sort((a, b) => a.x - b.x);
}

function distanceToSegment(x: number, y: number, [x0, y0, x1, y1]: Segment): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}

/** The distance to the nearest edge, up to `limit`: pieces whose box is farther off are skipped. */
function nearestEdge(x: number, y: number, pieces: readonly Segment[], limit: number): number {
  let best = limit;
  for (const piece of pieces) {
    const [x0, y0, x1, y1] = piece;
    if (x < Math.min(x0, x1) - best || x > Math.max(x0, x1) + best) continue;
    if (y < Math.min(y0, y1) - best || y > Math.max(y0, y1) + best) continue;
    best = Math.min(best, distanceToSegment(x, y, piece));
  }
  return best;
}

export function sdfGlyph({ commands, advance }: GlyphOutline): SdfGlyph {
  const segments = flatten(commands);
  const roundedAdvance = Math.round(advance);
  if (segments.length === 0) {
    return {
      width: 0,
      height: 0,
      left: 0,
      top: -TOP_ORIGIN,
      advance: roundedAdvance,
      bitmap: new Uint8Array(),
    };
  }
  const xs = segments.flatMap(([x0, , x1]) => [x0, x1]);
  const ys = segments.flatMap(([, y0, , y1]) => [y0, y1]);
  const left = Math.floor(Math.min(...xs));
  const above = Math.floor(Math.min(...ys));
  const width = Math.ceil(Math.max(...xs)) - left;
  const height = Math.ceil(Math.max(...ys)) - above;
  const columns = width + 2 * GLYPH_BORDER;
  const rows = height + 2 * GLYPH_BORDER;
  const outline = edges(segments);
  const bitmap = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const y = above - GLYPH_BORDER + row + 0.5;
    const crossings = rowCrossings(y, segments);
    let winding = crossings.reduce((sum, { direction }) => sum + direction, 0);
    let passed = 0;
    for (let column = 0; column < columns; column++) {
      const x = left - GLYPH_BORDER + column + 0.5;
      for (let next = crossings[passed]; next !== undefined && next.x < x; next = crossings[++passed]) {
        winding -= next.direction;
      }
      const within = winding !== 0;
      const distance = nearestEdge(x, y, outline, FARTHEST_OUTSIDE);
      const signed = within ? -distance : distance;
      const level = Math.round(255 - 255 * (signed / SDF_RADIUS + SDF_CUTOFF));
      bitmap[row * columns + column] = Math.max(0, Math.min(255, level));
    }
  }
  return { width, height, left, top: -above - TOP_ORIGIN, advance: roundedAdvance, bitmap };
}
