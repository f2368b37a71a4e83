/*
 * Runs `acceptsGzip` over a table of header values: absent, empty, weighted, with an unreadable
 * weight, wildcard and array. The row '*, gzip;q=0' pins that gzip's own weight beats the
 * wildcard's.
 */
import { describe, expect, it } from 'vitest';
import { acceptsGzip } from './accept-encoding.ts';

describe('accepting gzip', () => {
  it.each<[string | string[] | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br, zstd', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['gzip;q=bad', false],
    ['*', true],
    ['*;q=0.1', true],
    ['*, gzip;q=0', false],
    ['identity', false],
    ['deflate, br', false],
    [['deflate', 'gzip'], true],
  ])('%j → %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
