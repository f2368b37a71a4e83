// Each filed user's answer element, made once from their document when it is read, so that an answer is put
// together rather than read from the database and serialised again. Elements are kept deflated, each on its
// own (gzip-pieces.ts): a megabyte of answer takes about 160 KB so, in memory and on the network. Clients that
// take gzip, as browsers and phones do, get the pieces as they are; any other client gets them inflated.
import { gunzipSync } from 'node:zlib';
import type { WireMap } from '@darbeen/records';
import { answerUser } from './answers.ts';
import { gzipOf, gzipPieceOf, type GzipPiece } from './gzip-pieces.ts';

/** A user's answer element: its JSON, deflated on its own. */
export type AnswerElement = GzipPiece;

/** The user's answer element, or null when the app could not read it (see answerUser). */
export function answerElementOf(id: string, document: WireMap): AnswerElement | null {
  const answer = answerUser(id, document);
  return answer === null ? null : gzipPieceOf(Buffer.from(JSON.stringify(answer)));
}

const OPENING_PIECE = gzipPieceOf(Buffer.from('{"data":['));
const COMMA_PIECE = gzipPieceOf(Buffer.from(','));
const CLOSING_PIECE = gzipPieceOf(Buffer.from(']}'));

/** The answer `{"data":[...]}` of these elements in their order, gzipped, in a buffer of its exact size. */
export function answerGzip(
  elements: readonly AnswerElement[],
  take: (size: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  const pieces: GzipPiece[] = [OPENING_PIECE];
  elements.forEach((element, index) => {
    if (index > 0) pieces.push(COMMA_PIECE);
    pieces.push(element);
  });
  pieces.push(CLOSING_PIECE);
  return gzipOf(pieces, take);
}

/** The same answer as JSON, in a buffer of its exact size from `take`; a millisecond or two a megabyte. */
export function answerBytes(
  elements: readonly AnswerElement[],
  take: (size: number) => Buffer = Buffer.allocUnsafe,
): Buffer {
  const json = gunzipSync(answerGzip(elements));
  const into = take(json.length);
  json.copy(into);
  return into;
}
