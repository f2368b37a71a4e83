/*
 * Checks that the parser yields the same events however the text is cut, and that the retry delay
 * grows, is capped and is shortened by chance. Parser tests feed text in and collect what the
 * callback receives.
 */
import { describe, expect, it } from 'vitest';
import { createEventParser, retryDelayMs, type ServerEvent } from './eventStream';

/**
 * The comment blocks also end in a blank line, but with no data gathered that yields no event.
 */
const STREAM =
  ': connected\n\n' +
  'id: 0:abc\nevent: message\ndata: {"messageId":"0:abc"}\n\n' +
  ': heartbeat\n\n' +
  'event: message\ndata: first line\ndata: second line\n\n';

const EXPECTED: ServerEvent[] = [
  { id: '0:abc', event: 'message', data: '{"messageId":"0:abc"}' },
  // The id stays until another one comes, as the format says.
  { id: '0:abc', event: 'message', data: 'first line\nsecond line' },
];

function parseInPieces(pieces: readonly string[]): ServerEvent[] {
  const events: ServerEvent[] = [];
  // One parser takes all the pieces, since it holds the unfinished line between calls.
  const feed = createEventParser((event) => events.push(event));
  for (const piece of pieces) feed(piece);
  return events;
}

describe('reading server-sent events', () => {
  it.each([
    ['in one piece', [STREAM]],
    ['a character at a time', [...STREAM]],
    [
      'cut inside a field name and inside the blank line',
      [STREAM.slice(0, 20), STREAM.slice(20, 61), STREAM.slice(61)],
    ],
    ['with CRLF line ends', [STREAM.replace(/\n/g, '\r\n')]],
    ['with CRLF cut between CR and LF', [...STREAM.replace(/\n/g, '\r\n')]],
  ])('gives the same events %s, skipping comments', (_case, pieces) => {
    expect(parseInPieces(pieces)).toEqual(EXPECTED);
  });

  it('keeps an event that has not ended yet until its blank line comes', () => {
    const events: ServerEvent[] = [];
    const feed = createEventParser((event) => events.push(event));
    // Without a line end the text stays pending; the event later gets the default name message and
    // no id.
    feed('data: half');
    expect(events).toEqual([]);
    feed('\n\n');
    expect(events).toEqual([{ event: 'message', data: 'half' }]);
  });

  // Attempt 3 gives 1000 * 2^3 = 8000; attempt 10 would give 1,024,000 and is capped at 30,000,
  // which random 1 cuts by a fifth to 24,000.
  it.each([
    [0, 0, 1_000],
    [0, 1, 800],
    [3, 0, 8_000],
    [10, 0, 30_000],
    [10, 1, 24_000],
  ])('waits after failure %i (random %d) %i ms before trying again', (attempt, random, ms) => {
    expect(retryDelayMs(attempt, () => random)).toBe(ms);
  });
});
