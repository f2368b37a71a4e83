// How the routes get an answer's bytes: from the index this thread keeps, or from query threads that keep the
// indexes of some countries each (threads/). Either way the bytes are those of `answerBytes`, or of
// `answerGzip` for a client that takes gzip.
import { AnswerBuffers } from './answer-buffers.ts';
import { answerBytes, answerGzip } from './answer-elements.ts';
import type { DiscoveryIndex, TripQuery } from './discovery-index.ts';

/** The two questions the index answers; a search asks who is on the searched trip's way. */
export type AnswerKind = 'onMyWay' | 'neighbours';

/** How the answer's JSON is sent: as it is, or gzipped. */
export type AnswerEncoding = 'identity' | 'gzip';

export interface Answer {
  readonly bytes: Buffer;
  /** The network has all of `bytes`: their memory may serve another answer. */
  sent(): void;
}

export interface Answering {
  /** Throws while no index can be had (the database cannot be read). */
  answer(kind: AnswerKind, query: TripQuery, encoding: AnswerEncoding): Promise<Answer>;
}

/** The users answering `query`, in the answer's order. */
function answerIds(index: DiscoveryIndex, kind: AnswerKind, query: TripQuery): string[] {
  return kind === 'onMyWay' ? index.usersOnMyWay(query) : index.neighbours(query);
}

/** The answer's bytes in a buffer taken from `buffers`, to be given back once sent. */
export function answerFrom(
  index: DiscoveryIndex,
  kind: AnswerKind,
  query: TripQuery,
  encoding: AnswerEncoding,
  buffers: AnswerBuffers,
): Buffer {
  const elements = index.answerOf(answerIds(index, kind, query));
  const take = (size: number) => buffers.take(size);
  return encoding === 'gzip' ? answerGzip(elements, take) : answerBytes(elements, take);
}

/** Answers on this thread from the index `index` gives. */
export function indexAnswering(index: () => Promise<DiscoveryIndex>): Answering {
  const buffers = new AnswerBuffers();
  return {
    async answer(kind, query, encoding) {
      const bytes = answerFrom(await index(), kind, query, encoding, buffers);
      return { bytes, sent: () => buffers.give(bytes) };
    },
  };
}
