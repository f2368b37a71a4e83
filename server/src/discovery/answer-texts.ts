// Each filed user's answer element as JSON bytes, made once from their document when it is read, so that an
// answer is copied together rather than read from the database and serialised again. The route text, most of
// the bytes, is left out when the held route prints back to it exactly, and printed into the answer instead.
// The whole element is also kept deflated, for clients that take gzip answers (gzip-pieces.ts).
import type { WireMap, WireValue } from '@darbeen/records';
import { answerUser } from './answers.ts';
import { gzipOf, gzipPieceOf, type GzipPiece } from './gzip-pieces.ts';
import type { Route } from './route.ts';
import { printedLengthIfSame, printRoute } from './route-printing.ts';

/** The field of the element that holds the route text. */
const PATH_FIELD = 'path';

export interface AnswerText {
  /** The element's JSON, without the route text's characters when `pathAt` is not -1. */
  readonly bytes: Buffer;
  /** Where in `bytes` the printed route goes (between the quotes of "path"), or -1 when `bytes` is whole. */
  readonly pathAt: number;
  /** The printed route's length in bytes; 0 when `bytes` is whole. */
  readonly pathBytes: number;
  /** The route to print. */
  readonly route: Route;
  /** The whole element, deflated on its own. */
  readonly gzip: GzipPiece;
}

type PlainText = Omit<AnswerText, 'gzip'>;

let scratch = Buffer.alloc(64 * 1024);

/** The element's whole JSON, in memory that the next call uses again. */
function wholeElement(text: PlainText): Buffer {
  const size = text.bytes.length + text.pathBytes;
  if (scratch.length < size) scratch = Buffer.alloc(Math.max(size, scratch.length * 2));
  return scratch.subarray(0, copyElement(text, scratch, 0));
}

function withGzip(text: PlainText): AnswerText {
  return { ...text, gzip: gzipPieceOf(wholeElement(text)) };
}

/**
 * The element's JSON split around the route text when that is the route's printed form; null when the app
 * could not read the element (see answerUser). Property by property as JSON.stringify writes the object.
 */
export function answerTextOf(id: string, document: WireMap, route: Route): AnswerText | null {
  const answer = answerUser(id, document);
  if (answer === null) return null;
  const members: string[] = [];
  let pathMember = -1;
  let pathBytes = 0;
  for (const [field, value] of Object.entries(answer) as [string, WireValue][]) {
    if (pathMember === -1 && field === PATH_FIELD && typeof value === 'string') {
      const printed = printedLengthIfSame(route, value);
      if (printed !== -1) {
        pathMember = members.length;
        pathBytes = printed;
        members.push('');
        continue;
      }
    }
    members.push(`${JSON.stringify(field)}:${JSON.stringify(value)}`);
  }
  if (pathMember === -1)
    return withGzip({ bytes: Buffer.from(`{${members.join(',')}}`), pathAt: -1, pathBytes: 0, route });
  // Route texts in the printed form hold no character that JSON escapes: the text goes between the quotes.
  const head = Buffer.from(`{${[...members.slice(0, pathMember), `"${PATH_FIELD}":"`].join(',')}`);
  const tail = Buffer.from(
    `"${members
      .slice(pathMember + 1)
      .map((member) => `,${member}`)
      .join('')}}`,
  );
  return withGzip({ bytes: Buffer.concat([head, tail]), pathAt: head.length, pathBytes, route });
}

const OPENING = Buffer.from('{"data":[');
const CLOSING = Buffer.from(']}');
const COMMA = 0x2c;

/** The answer `{"data":[...]}` of these elements, in their order, in a buffer of its exact size from `take`. */
export function answerBytes(
  texts: readonly AnswerText[],
  take: (size: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  let total = OPENING.length + CLOSING.length + Math.max(0, texts.length - 1);
  for (const text of texts) total += text.bytes.length + text.pathBytes;
  const into = take(total);
  let at = OPENING.copy(into, 0);
  texts.forEach((text, index) => {
    if (index > 0) into[at++] = COMMA;
    at = copyElement(text, into, at);
  });
  CLOSING.copy(into, at);
  return into;
}

/** The element's JSON at `at`, its route printed into its place; the end. */
function copyElement(text: PlainText, into: Buffer, from: number): number {
  let at = from;
  if (text.pathAt === -1) return at + text.bytes.copy(into, at);
  at += text.bytes.copy(into, at, 0, text.pathAt);
  at = printRoute(text.route, into, at);
  return at + text.bytes.copy(into, at, text.pathAt);
}

const OPENING_PIECE = gzipPieceOf(OPENING);
const CLOSING_PIECE = gzipPieceOf(CLOSING);
const COMMA_PIECE = gzipPieceOf(Buffer.from([COMMA]));

/** The same answer as `answerBytes`, gzipped: put together from the elements' deflated pieces. */
export function answerGzip(
  texts: readonly AnswerText[],
  take: (size: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  const pieces: GzipPiece[] = [OPENING_PIECE];
  texts.forEach((text, index) => {
    if (index > 0) pieces.push(COMMA_PIECE);
    pieces.push(text.gzip);
  });
  pieces.push(CLOSING_PIECE);
  return gzipOf(pieces, take);
}
