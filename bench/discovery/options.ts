// The discovery benchmark's command line, read and checked before anything is built.
import { parseArgs } from 'node:util';

export type Part = 'http' | 'postgis' | 'brute-force';
const PARTS: readonly Part[] = ['http', 'postgis', 'brute-force'];

export interface BenchOptions {
  readonly sizes: readonly number[];
  /** The sizes also measured through HTTP. */
  readonly httpSizes: ReadonlySet<number>;
  /** Timed queries of each kind. */
  readonly queryCount: number;
  /** Queries of each kind whose answers are compared between the index, the plain rules and PostGIS. */
  readonly checks: number;
  /** Seconds per kind for answers by a scan of every user, timed (200 at most); the scan is slow at 1M. */
  readonly bruteForceSeconds: number;
  /** How long each run of 8 concurrent clients lasts. */
  readonly seconds: number;
  readonly skip: ReadonlySet<Part>;
  readonly usersFile: string | undefined;
  readonly queriesFile: string | undefined;
  readonly answersFile: string | undefined;
  readonly uncapped: boolean;
  /** Writes the synthetic users (and a queries file) of the one size given, and measures nothing. */
  readonly writeUsers: string | undefined;
  readonly writeQueries: string | undefined;
  /** Runs the HTTP server that the figures are taken from (the benchmark starts it in a child process). */
  readonly serve: boolean;
}

export class OptionError extends Error {}

function count(name: string, text: string, least: number): number {
  if (!/^\d+$/.test(text) || Number(text) < least) {
    throw new OptionError(`--${name} takes a whole number of at least ${least}, not "${text}"`);
  }
  return Number(text);
}

function counts(name: string, text: string): number[] {
  return text
    .split(',')
    .filter((part) => part !== '')
    .map((part) => count(name, part, 1));
}

export function readOptions(args: readonly string[]): BenchOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      options: {
        sizes: { type: 'string', default: '10000,100000,1000000' },
        'http-sizes': { type: 'string' },
        'query-count': { type: 'string', default: '1000' },
        checks: { type: 'string', default: '200' },
        'brute-force-seconds': { type: 'string', default: '15' },
        seconds: { type: 'string', default: '5' },
        skip: { type: 'string', default: '' },
        users: { type: 'string' },
        queries: { type: 'string' },
        answers: { type: 'string' },
        uncapped: { type: 'boolean', default: false },
        'write-users': { type: 'string' },
        'write-queries': { type: 'string' },
        serve: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new OptionError((error as Error).message);
  }
  // `--queries=N` once counted the timed queries; a number where a file belongs is almost surely that.
  if (values.queries !== undefined && /^\d+$/.test(values.queries)) {
    throw new OptionError(
      `--queries names a queries file; for the number of timed queries use --query-count=${values.queries}`,
    );
  }
  const skip = new Set<Part>();
  for (const part of values.skip.split(',').filter((name) => name !== '')) {
    if (!PARTS.includes(part as Part)) {
      throw new OptionError(`--skip takes some of ${PARTS.join(', ')}, not "${part}"`);
    }
    skip.add(part as Part);
  }
  if (values.uncapped && values.answers === undefined) {
    throw new OptionError('--uncapped changes what --answers writes; give --answers FILE with it');
  }
  const sizes = counts('sizes', values.sizes);
  if (values['write-users'] !== undefined && sizes.length !== 1) {
    throw new OptionError('--write-users writes one size: give it one --sizes=N');
  }
  if (values['write-queries'] !== undefined && values['write-users'] === undefined) {
    throw new OptionError('--write-queries comes with --write-users');
  }
  return {
    // A users file is a size of its own.
    sizes: values.users === undefined ? sizes : [0],
    httpSizes: new Set(
      values.users !== undefined
        ? [0]
        : values['http-sizes'] === undefined
          ? sizes
          : counts('http-sizes', values['http-sizes']),
    ),
    queryCount: count('query-count', values['query-count'], 1),
    checks: count('checks', values.checks, 0),
    bruteForceSeconds: count('brute-force-seconds', values['brute-force-seconds'], 0),
    seconds: count('seconds', values.seconds, 1),
    skip,
    usersFile: values.users,
    queriesFile: values.queries,
    answersFile: values.answers,
    uncapped: values.uncapped,
    writeUsers: values['write-users'],
    writeQueries: values['write-queries'],
    serve: values.serve,
  };
}
