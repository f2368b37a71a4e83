// The table a size ends with: each kind's figures in-process, through HTTP, by the plain scan and by PostGIS,
// the targets of discovery.md beside the figures they apply to, and how many times faster the index is.
import type { Tally } from './compare.ts';
import { againstTarget, megabytes, ms, seconds, table, times, type Latencies } from './figures.ts';
import type { HttpFigures } from './http.ts';
import type { InProcessFigures } from './in-process.ts';
import type { PostgisFigures } from './postgis.ts';
import type { Kind } from './queries.ts';
import { CONCURRENT_CLIENTS } from './timing.ts';

/**
 * Milliseconds. The in-process target is held against the single-client p99, the HTTP target
 * against the p99 with concurrent clients. Neighbours has no HTTP target, so its cell is given
 * none to compare with.
 */
export const TARGETS: Record<Kind, { inProcessP99: number; httpConcurrentP99?: number }> = {
  'on my way': { inProcessP99: 10, httpConcurrentP99: 25 },
  search: { inProcessP99: 10, httpConcurrentP99: 25 },
  neighbours: { inProcessP99: 5 },
};

/**
 * One kind's results that do not depend on a database. `scan` is undefined when brute force was
 * skipped or no question could be scanned.
 */
export interface KindFigures {
  readonly inProcess: InProcessFigures;
  readonly scan: Latencies | undefined;
  readonly averageAnswer: number;
  readonly indexTally: Tally;
}

/**
 * Filled in stages: inProcessPart creates it, then `http` and `postgis` are set if those parts
 * ran. These two are therefore the optional, writable fields, and their absence is what the table
 * turns into dashes.
 */
export interface SizeFigures {
  readonly label: string;
  readonly index: { readonly loadMillis: number; readonly bytes: number };
  /**
   * The size of the population's routes, shown as the memory of the brute-force column.
   */
  readonly scanBytes: number;
  readonly kinds: Map<Kind, KindFigures>;
  http?: {
    readonly readyMillis: number;
    readonly residentBytes: number | undefined;
    readonly kinds: Map<Kind, HttpFigures | undefined>;
  };
  postgis?: {
    readonly loadMillis: number;
    readonly bytes: number;
    readonly kinds: Map<Kind, { readonly figures: PostgisFigures; readonly tally: Tally }>;
  };
}

const perSecond = (value: number | undefined) => (value === undefined ? '–' : value.toFixed(0));

/**
 * Builds all rows first and prints them in one call, with the notes and comparison results of each
 * kind collected aside to follow the table. Kinds appear in the insertion order of
 * `figures.kinds`.
 */
export function printSizeTable(figures: SizeFigures): void {
  const { http, postgis } = figures;
  const rows: string[][] = [
    ['', 'in-process', 'HTTP', 'brute force', 'PostGIS', 'brute÷ours', 'PostGIS÷ours', 'PostGIS÷HTTP'],
    [
      'load',
      seconds(figures.index.loadMillis),
      http === undefined ? '–' : `${seconds(http.readyMillis)} to 1st answer`,
      '–',
      postgis === undefined ? '–' : seconds(postgis.loadMillis),
    ],
    [
      'memory',
      megabytes(figures.index.bytes),
      http?.residentBytes === undefined ? '–' : `${megabytes(http.residentBytes)} RSS`,
      `${megabytes(figures.scanBytes)} routes`,
      postgis === undefined ? '–' : `${megabytes(postgis.bytes)} on disk`,
    ],
  ];
  const checks: string[] = [];
  for (const [kind, own] of figures.kinds) {
    const web = http?.kinds.get(kind);
    const gis = postgis?.kinds.get(kind);
    const target = TARGETS[kind];
    // `pick` takes the same percentile from every column, always of the single-client figures.
    // Ratios put the other side first, so a scan of 120 ms against 4 ms in-process comes to 30. A
    // part that did not run passes undefined on to its cell and its ratios.
    const latencyRow = (label: string, pick: (figures: Latencies) => number, targetMs?: number) => {
      const mine = pick(own.inProcess.single);
      const scan = own.scan === undefined ? undefined : pick(own.scan);
      const theirs = gis === undefined ? undefined : pick(gis.figures.single);
      const overHttp = web === undefined ? undefined : pick(web.single);
      return [
        `${kind}: ${label}`,
        againstTarget(mine, targetMs),
        ms(overHttp),
        ms(scan),
        ms(theirs),
        times(scan, mine),
        times(theirs, mine),
        times(theirs, overHttp),
      ];
    };
    // Only the p99 rows carry targets. Brute force was never timed with concurrent clients, hence
    // its dash and the blank ratio in the last two rows. Answers per second are better when
    // higher, so those ratios are turned round, ours first: 5000 against 500 comes to 10, and a
    // larger number still favours the index.
    rows.push(
      latencyRow('p50 ms, 1 client', (f) => f.p50),
      latencyRow('p95 ms, 1 client', (f) => f.p95),
      latencyRow('p99 ms, 1 client', (f) => f.p99, target.inProcessP99),
      [
        `${kind}: p99 ms, ${CONCURRENT_CLIENTS} clients`,
        ms(own.inProcess.concurrent.p99),
        againstTarget(web?.concurrent.p99, target.httpConcurrentP99),
        '–',
        ms(gis?.figures.concurrent.p99),
        '',
        times(gis?.figures.concurrent.p99, own.inProcess.concurrent.p99),
        times(gis?.figures.concurrent.p99, web?.concurrent.p99),
      ],
      [
        `${kind}: answers/s, ${CONCURRENT_CLIENTS} clients`,
        perSecond(own.inProcess.concurrent.perSecond),
        perSecond(web?.concurrent.perSecond),
        '–',
        perSecond(gis?.figures.concurrent.perSecond),
        '',
        times(own.inProcess.concurrent.perSecond, gis?.figures.concurrent.perSecond),
        times(web?.concurrent.perSecond, gis?.figures.concurrent.perSecond),
      ],
    );
    // The scan count matters when reading the percentiles above: on a large population the time
    // budget may have allowed only a few scans, and a p99 of three figures says little.
    const notes = [
      `~${own.averageAnswer.toFixed(0)} users an answer`,
      own.scan === undefined ? 'no full scans' : `full scans timed: ${own.scan.count}`,
    ];
    // The failed count is added only when it is above zero, so a run without failures shows just
    // the number of requests.
    if (web !== undefined) {
      notes.push(`${web.requests} HTTP requests${web.failed > 0 ? `, ${web.failed} NOT 200` : ''}`);
      notes.push(`~${(web.answerBytes / 1024).toFixed(0)} KiB an answer on the wire (gzip)`);
    }
    checks.push(`  ${kind}: ${notes.join('; ')}`);
    checks.push(`    index vs plain rules:   ${own.indexTally.toString()}`);
    // Printed only if PostGIS ran, so a missing line means it was not compared, not that it
    // agreed.
    if (gis !== undefined) checks.push(`    PostGIS vs plain rules: ${gis.tally.toString()}`);
  }
  console.log(`\n  ${figures.label}: the figures (ms unless said; N× = how many times faster the index is)`);
  console.log(table(rows));
  console.log(checks.join('\n'));
  console.log(
    `  targets (discovery.md, at 1M users): on-my-way and search p99 ≤ 10 ms in-process and ≤ 25 ms through ` +
      `HTTP with ${CONCURRENT_CLIENTS} clients; neighbours p99 ≤ 5 ms in-process`,
  );
}
