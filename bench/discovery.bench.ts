// The discovery service at scale (the parts are in bench/discovery/). Synthetic commuters in the served metro
// areas (a fixed seed, so every run builds the same world) at 10 thousand, 100 thousand and 1 million users, or
// the users of a file. For each size, and each of on-my-way, search and neighbours, it prints one table:
//   - in-process: the index built from the documents as on a start (load time, memory), p50/p95/p99 with one
//     client, and p99 and answers/s with 8 clients taking turns on its thread;
//   - HTTP on loopback: the documents copied into a throw-away PostgreSQL 15, a real server process started on
//     it (which rebuilds its index from the database), 1 client and 8 concurrent clients;
//   - brute force: brute-force.ts over every user, for as many queries as fit in --brute-force-seconds;
//   - PostGIS: the rules as one SQL query per kind (geography on the sphere, ST_DWithin, ST_LineLocatePoint)
//     over a table with GiST indexes on starts, ends and routes, in the same PostgreSQL (the extension is
//     installed with apt-get when missing and running as root; else its column is skipped, saying why);
//   - the ratios to the targets of discovery.md and how many times faster the index is than the others;
//   - the first --checks questions of each kind answered by the index, by the plain rules (only users that
//     a box test leaves possible: the same answers) and by PostGIS, compared as ordered id lists; a difference
//     is allowed only for users within 1 m of the 1 km / 2 km boundaries, and is counted.
//
//   npm run bench -- discovery [--sizes=10000,100000,1000000] [--http-sizes=...] [--query-count=1000]
//       [--checks=200] [--seconds=5] [--brute-force-seconds=15] [--skip=http,postgis,brute-force]
//
// Each size runs in a process of its own. A 1M run takes several GB in this process, the server and PostgreSQL:
// check `free -g` first. PostgreSQL comes from the machine's binaries (scripts/lib/postgres.mjs; as root it runs
// as the postgres account); BENCH_DATABASE_URL names a server to use instead (a database is made and dropped).
//
// Outside data sets (through `npm run bench`, give values with "=": scripts/bench.mjs takes any word without a
// dash for the name of a benchmark):
//   --users=FILE     JSON Lines, one users document per line with its "id", in the stored forms (startPoint and
//                    endPoint as JSON text, path as route text); the file is the one size of the run
//   --queries=FILE   {"onMyWay": [caller ids], "neighbours": [caller ids],
//                     "search": [{"path": route text, "country": "JO", "gender": "Female"}]}
//                    (searches ask as nobody in particular; through HTTP as some user of that country and gender)
//   --answers=OUT    {"onMyWay": [[ids in order], ...], "neighbours": [...], "search": [...]}, the index's answers
//                    to the questions in their order; with --uncapped every user the plain rules let through (the
//                    service gives 200 at most, so those come from the rules; their first 200 are checked)
// Such files come from the synthetic world:
//   npm run bench -- discovery --sizes=2000 --write-users=/tmp/users.jsonl --write-queries=/tmp/queries.json
//   npm run bench -- discovery --users=/tmp/users.jsonl --queries=/tmp/queries.json --answers=/tmp/answers.json
// The helpers' tests: npx vitest run --root bench
import { spawnSync } from 'node:child_process';
import { serve } from './discovery/http.ts';
import { OptionError, readOptions, type BenchOptions } from './discovery/options.ts';
import { writeUsers } from './discovery/write-users.ts';
import { runSize } from './discovery/run-size.ts';

/** Each size in a process of its own, so that its memory is its own, with the collector at hand. */
function runSizesApart(options: BenchOptions): void {
  const passed = process.argv.slice(2).filter((arg) => !arg.startsWith('--sizes'));
  for (const size of options.sizes) {
    // A users file is the one size of its run.
    const sized = options.usersFile === undefined ? [`--sizes=${size}`] : [];
    const flags = ['--expose-gc', '--max-old-space-size=8192', '--import', 'tsx'];
    const result = spawnSync(process.execPath, [...flags, 'bench/discovery.bench.ts', ...sized, ...passed], {
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
}

async function main(options: BenchOptions): Promise<void> {
  if (options.serve) return serve();
  if (options.writeUsers !== undefined) return writeUsers(options);
  const started = performance.now();
  if (options.sizes.length > 1 || globalThis.gc === undefined) return runSizesApart(options);
  const ok = await runSize(options, options.sizes[0] ?? 0);
  console.log(`\n  (this size took ${((performance.now() - started) / 60_000).toFixed(1)} minutes)`);
  if (!ok) process.exitCode = 1;
}

try {
  await main(readOptions(process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof OptionError)) throw error;
  console.error(`discovery bench: ${error.message} (see the comment at the top of bench/discovery.bench.ts)`);
  process.exitCode = 2;
}
