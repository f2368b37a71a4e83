// One size of the benchmark, start to end: the index in-process, the plain rules, PostGIS and HTTP on the same
// users and the same questions, the answers compared, and the table.
import { writeFileSync } from 'node:fs';
import type { DiscoveryIndex, TripQuery } from '../../server/src/discovery/index.ts';
import { compareAnswers, Tally } from './compare.ts';
import { openDatabase, type BenchDatabase } from './database.ts';
import { latencies, megabytes, seconds, type Latencies } from './figures.ts';
import {
  startServer,
  timeHttp,
  waitForIndex,
  waitUntilQuiet,
  writeDocuments,
  type HttpFigures,
} from './http.ts';
import { buildIndex, indexAnswer, timeIndex, type InProcessFigures } from './in-process.ts';
import type { BenchOptions } from './options.ts';
import { PlainRules } from './plain-rules.ts';
import { fileSource, readPopulation, worldSource, type UserSource } from './population.ts';
import {
  ensurePostgis,
  loadPostgis,
  postgisAnswer,
  postgisBytes,
  timePostgis,
  type PostgisFigures,
} from './postgis.ts';
import { drawnQueries, KINDS, querySet, readQueriesFile, type Kind, type QuerySet } from './queries.ts';
import { printSizeTable, type SizeFigures } from './size-table.ts';
import { World } from './world.ts';

/** Full scans timed per kind at most: past this the p99 says no more. */
const MOST_SCANS = 200;
/**
 * The answers file uses the field names of the queries file, so each list of answers stands under
 * the same key as its questions.
 */
const ANSWER_KEYS: Record<Kind, string> = {
  'on my way': 'onMyWay',
  search: 'search',
  neighbours: 'neighbours',
};

const step = (text: string) => console.log(`  ${text}`);

/**
 * Null queries stay in the list, so position n here is still question n of the set; scanTimes and
 * timePostgis leave them out themselves.
 */
function queriesOf(set: QuerySet, kind: Kind): (TripQuery | null)[] {
  return set[kind].map((asked) => asked.query);
}

/**
 * Times full scans one by one, in question order, until the questions run out, MOST_SCANS is
 * reached or the budget, given in seconds, is spent. Null queries are passed over because they
 * need no scan.
 */
async function scanTimes(
  rules: PlainRules,
  kind: Kind,
  queries: readonly (TripQuery | null)[],
  budget: number,
) {
  const millis: number[] = [];
  const until = performance.now() + budget * 1000;
  for (const query of queries) {
    if (query === null) continue;
    // The clock is read before a scan and never during one, so the budget can be overrun by the
    // last scan. With a budget of 5 s and scans of 2 s, scans start at 0, 2 and 4 s and the loop
    // stops at 6 s with three figures. The length test lets the first scan run whatever the
    // budget, so a large population still gets one.
    if (millis.length >= MOST_SCANS || (millis.length > 0 && performance.now() > until)) break;
    const started = performance.now();
    rules.scanAll(kind, query);
    millis.push(performance.now() - started);
  }
  // With no scan there is nothing to take percentiles of; undefined makes the table print a dash
  // and "no full scans".
  return millis.length === 0 ? undefined : latencies(millis);
}

/**
 * Resolves to false when an answer in the compared sample differs from the plain rules', from the
 * index or from PostGIS. A part that is skipped or cannot run counts as agreement. The questions
 * are fixed once, before any part starts, so every column of the table is about the same set.
 */
export async function runSize(options: BenchOptions, size: number): Promise<boolean> {
  const source: UserSource =
    options.usersFile === undefined ? worldSource(new World(size)) : fileSource(options.usersFile);
  console.log(`\n${source.label}`);

  const population = await readPopulation(source);
  const set = querySet(
    population,
    options.queriesFile === undefined
      ? drawnQueries(population.ids, options.queryCount)
      : readQueriesFile(options.queriesFile),
  );
  step(
    `${population.size} users (routes in ${megabytes(population.routeBytes)}); questions: ` +
      KINDS.map((kind) => `${set[kind].length} ${kind}`).join(', '),
  );

  const wantHttp = options.httpSizes.has(size) && !options.skip.has('http');
  const wantPostgis = !options.skip.has('postgis');
  // One database serves both the HTTP and the PostGIS part, and none is opened when neither is
  // wanted. A string result is the reason it could not be opened; the run then goes on with the
  // in-process figures alone.
  const opened = wantHttp || wantPostgis ? await openDatabase(size) : undefined;
  if (typeof opened === 'string') step(`no HTTP or PostGIS figures: ${opened}`);
  const database = typeof opened === 'string' ? undefined : opened;
  try {
    // The server first, while this process holds no index: at a million users the two would not fit beside
    // each other in the memory of most machines, and the database's pages would be pushed out of its cache.
    const http =
      database !== undefined && wantHttp ? await httpPart(database, source, set, options) : undefined;
    // By now httpPart has stopped its server, so the index built here does not share memory with
    // the server's.
    const { figures, plain, rules, ok } = await inProcessPart(options, source, population, set);
    // The HTTP figures were measured before this object existed, so they are attached here;
    // postgisPart adds its own to the same object.
    if (http !== undefined) figures.http = http;
    // PostGIS comes last because it is checked against the plain answers that inProcessPart has
    // just produced.
    const postgisAgrees =
      database === undefined || !wantPostgis
        ? true
        : await postgisPart(database, population, set, plain, rules, options, figures);
    printSizeTable(figures);
    return ok && postgisAgrees;
  } finally {
    // Runs when a part throws as well, and does nothing when no database was opened.
    await database?.close();
  }
}

/** The index in this process, timed, its answers checked against the plain rules' (and by brute force). */
async function inProcessPart(
  options: BenchOptions,
  source: UserSource,
  population: Awaited<ReturnType<typeof readPopulation>>,
  set: QuerySet,
): Promise<{ figures: SizeFigures; plain: Map<Kind, string[][]>; rules: PlainRules; ok: boolean }> {
  let ok = true;
  const { loadMillis, heapBytes, arrayBytes, ...built } = await buildIndex(source);
  // Let go of once its answers are in: PostGIS needs the memory after it.
  let index: DiscoveryIndex | null = built.index;
  step(
    `index built in ${seconds(loadMillis)} (${index.size} users shown to someone): ` +
      `${megabytes(heapBytes)} of heap, ${megabytes(arrayBytes)} of typed arrays`,
  );
  const rules = new PlainRules(population);

  // Both maps cover the whole question set and not just the compared sample: the average answer
  // length and the answers file need every answer.
  const inProcess = new Map<Kind, InProcessFigures>();
  const ours = new Map<Kind, string[][]>();
  for (const kind of KINDS) {
    // The variable is set to null further down, so TypeScript would not treat it as non-null
    // inside the callback below; this constant keeps the narrowed type.
    const asking = index;
    inProcess.set(kind, await timeIndex(asking, kind, queriesOf(set, kind), options.seconds));
    ours.set(
      kind,
      set[kind].map((asked) => indexAnswer(asking, kind, asked.query)),
    );
  }
  index = null;
  // Collected now: the plain rules and PostGIS ask for memory next.
  globalThis.gc?.();

  // Stays empty when brute force is skipped, so each later lookup gives undefined, the same value
  // scanTimes returns when it timed nothing.
  const scans = new Map<Kind, Latencies | undefined>();
  if (!options.skip.has('brute-force')) {
    for (const kind of KINDS)
      scans.set(kind, await scanTimes(rules, kind, queriesOf(set, kind), options.bruteForceSeconds));
  }

  // The reference answers for the compared sample.
  const checked = (kind: Kind) => set[kind].slice(0, options.checks);
  const plain = new Map<Kind, string[][]>();
  const indexTally = new Map<Kind, Tally>();
  const startedChecks = performance.now();
  for (const kind of KINDS) {
    const tally = new Tally();
    // The sample is the front of the question list, so position `at` picks the answer to the same
    // question from the index's full list. The expected ids are returned to be kept in `plain`,
    // which spares postgisPart from computing them again.
    const answers = checked(kind).map((asked, at) => {
      const expected = rules.answer(kind, asked.query);
      const actual = (ours.get(kind) as string[][])[at] as string[];
      tally.add(
        compareAnswers(expected, actual, (id) => rules.nearBoundary(kind, asked.query as TripQuery, id), 200),
        `${kind} #${at}`,
      );
      return expected;
    });
    plain.set(kind, answers);
    indexTally.set(kind, tally);
    // Only ever lowered: one differing kind fails the size, while the remaining kinds are still
    // compared and printed.
    if (tally.different > 0) ok = false;
  }
  step(`plain rules answered the compared sample in ${seconds(performance.now() - startedChecks)}`);

  if (options.answersFile !== undefined) {
    const answers: Record<string, string[][]> = {};
    for (const kind of KINDS) {
      // Without the cap, the plain rules answer every question here and not only the sample, so
      // this step can take far longer than the checks above.
      answers[ANSWER_KEYS[kind]] = options.uncapped
        ? set[kind].map((asked) => rules.uncapped(kind, asked.query))
        : (ours.get(kind) as string[][]);
    }
    if (options.uncapped) {
      // The service gives 200 at most; the plain rules give the rest, and must agree on those 200.
      for (const kind of KINDS) {
        const capped = ours.get(kind) as string[][];
        // Joining makes the order count as well as the members. An uncapped answer of 350 ids is
        // compared by its first 200; one of 40 ids must equal the index's answer entirely. A
        // mismatch is reported but leaves `ok` as the sample comparison set it.
        const disagree = (answers[ANSWER_KEYS[kind]] as string[][]).filter(
          (answer, at) => answer.slice(0, 200).join() !== (capped[at] as string[]).join(),
        ).length;
        if (disagree > 0) step(`uncapped ${kind}: ${disagree} answers do not start with the index's 200`);
      }
    }
    writeFileSync(options.answersFile, `${JSON.stringify(answers)}\n`);
    step(
      `answers${options.uncapped ? ' (without the 200 cap, by the plain rules)' : ''} written to ${options.answersFile}`,
    );
  }

  const figures: SizeFigures = {
    label: source.label,
    index: { loadMillis, bytes: heapBytes + arrayBytes },
    kinds: new Map(),
    scanBytes: population.routeBytes,
  };
  for (const kind of KINDS) {
    // The divisor is at least 1, so a kind without questions averages 0 instead of NaN. Answers of
    // 200, 50 and 0 users average 250 / 3, shown as ~83.
    const answers = ours.get(kind) as string[][];
    figures.kinds.set(kind, {
      inProcess: inProcess.get(kind) as InProcessFigures,
      scan: scans.get(kind),
      averageAnswer: answers.reduce((sum, answer) => sum + answer.length, 0) / Math.max(1, answers.length),
      indexTally: indexTally.get(kind) as Tally,
    });
  }

  return { figures, plain, rules, ok };
}

/**
 * The users documents must be in the database before the server starts, because the server reads
 * its index from them.
 */
async function httpPart(
  database: BenchDatabase,
  source: UserSource,
  set: QuerySet,
  options: BenchOptions,
): Promise<NonNullable<SizeFigures['http']>> {
  const writing = performance.now();
  const written = await writeDocuments(database, source);
  step(`${written} users documents written to PostgreSQL in ${seconds(performance.now() - writing)}`);
  // Started before the server process, so readyMillis covers its start-up as well as the reading
  // of the index.
  const starting = performance.now();
  const server = await startServer(database.url);
  try {
    await waitForIndex(server, set['on my way'].concat(set.neighbours));
    const readyMillis = performance.now() - starting;
    step(`the server started and read its index from the database in ${seconds(readyMillis)}`);
    // Memory is read after the start-up work has settled and before the timed requests, so the
    // figure belongs to neither.
    await waitUntilQuiet(server);
    const resident = server.residentBytes();
    step(`every query thread done with its start after ${seconds(performance.now() - starting)}`);
    const http = new Map<Kind, HttpFigures | undefined>();
    for (const kind of KINDS) http.set(kind, await timeHttp(server, set[kind], options.seconds));
    return { readyMillis, residentBytes: resident, kinds: http };
  } finally {
    // Also reached when waiting or timing throws, so no server is left running beside the parts
    // that follow.
    await server.stop();
  }
}

/**
 * Adds its figures to the object it is given and returns whether the sample agreed. A missing
 * extension returns true and leaves `figures.postgis` unset, which the table shows as dashes.
 */
async function postgisPart(
  database: BenchDatabase,
  population: Awaited<ReturnType<typeof readPopulation>>,
  set: QuerySet,
  plain: Map<Kind, string[][]>,
  rules: PlainRules,
  options: BenchOptions,
  figures: SizeFigures,
): Promise<boolean> {
  const missing = await ensurePostgis(database.pool);
  if (missing !== null) {
    step(`the PostGIS column is skipped: ${missing}`);
    return true;
  }
  // The load time covers the copy, the three GiST indexes and the analyze, since loadPostgis does
  // all of them.
  const loading = performance.now();
  await loadPostgis(database, population);
  const loadMillis = performance.now() - loading;
  const bytes = await postgisBytes(database.pool);
  step(`PostGIS table loaded and indexed in ${seconds(loadMillis)} (${megabytes(bytes)} with its indexes)`);
  let ok = true;
  const kinds = new Map<Kind, { figures: PostgisFigures; tally: Tally }>();
  for (const kind of KINDS) {
    const tally = new Tally();
    const expected = plain.get(kind) as string[][];
    // Must be the same slice that inProcessPart checked: `expected` holds answers for those
    // questions only, matched by position.
    const sample = set[kind].slice(0, options.checks);
    for (const [at, asked] of sample.entries()) {
      const actual = await postgisAnswer(database.pool, kind, asked.query);
      tally.add(
        compareAnswers(
          expected[at] as string[],
          actual,
          (id) => rules.nearBoundary(kind, asked.query as TripQuery, id),
          200,
        ),
        `${kind} #${at}`,
      );
    }
    if (tally.different > 0) ok = false;
    // Timed after the comparison, so the checking queries are not among the measured ones.
    const timed = await timePostgis(database.pool, kind, queriesOf(set, kind), options.seconds);
    kinds.set(kind, { figures: timed, tally });
  }
  figures.postgis = { loadMillis, bytes, kinds };
  return ok;
}
