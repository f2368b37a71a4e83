// The discovery service at scale: synthetic commuters in the served metro areas (a fixed seed, so every run
// builds the same world), at 10 thousand, 100 thousand and 1 million users. For each size it prints the index's
// load time and memory; the p50/p95/p99 latency of on-my-way, search and neighbours in-process (the index
// alone); the same through HTTP on loopback with one client, and the throughput and p99 with 8 concurrent
// clients (a server in a child process, reading a real database); and a check of 200 sampled queries of
// each kind against the rules applied plainly to every user.
//
//   npm run bench -- discovery [--sizes=10000,100000,1000000] [--http-sizes=10000] [--queries=1000]
//
// HTTP runs on an embedded database in a temporary folder, or on the PostgreSQL server that
// BENCH_DATABASE_URL names (a database is made and dropped per size): loading 100 thousand users or more
// into the embedded one is slow, so --http-sizes defaults to 10000 without a server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import {
  calculateDistance,
  latLng,
  PathPoint,
  printRouteText,
  type LatLng,
  type WireMap,
} from '../packages/records/src/index.ts';
import { buildApp } from '../server/src/app.ts';
import { createIdTokens } from '../server/src/auth/idToken.ts';
import { createPool, migrate } from '../server/src/db/index.ts';
import { bruteForceNeighbours, bruteForceOnMyWay } from '../server/src/discovery/brute-force.ts';
import {
  DiscoveryIndex,
  discoveryService,
  type DiscoveryUser,
  type Trip,
  type TripQuery,
} from '../server/src/discovery/index.ts';
import { greatCircleLine } from '../server/src/maps/great-circle.ts';
import { ensureGazetteer } from '../server/src/maps/index.ts';
import { loadSettings } from '../server/src/settings.ts';

const { values: options } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000,1000000' },
    'http-sizes': { type: 'string' },
    queries: { type: 'string', default: '1000' },
    checks: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '5' },
    serve: { type: 'boolean', default: false },
  },
});

const SEED = 20_240_305;
const KM_PER_DEGREE = 111.19492664455873;
const RADIUS_KM = 1;
const NEIGHBOUR_KM = 2;
const CONCURRENT_CLIENTS = 8;
const BENCH_SIGNING_KEY = Buffer.from('darbeen-discovery-bench-key-0001').toString('base64url');
/** Node's own limit on a request's head; longer search addresses are refused before any route sees them. */
const LONGEST_ADDRESS_BYTES = 15_000;

const TARGETS = {
  onMyWayInProcessP99: 10,
  searchInProcessP99: 10,
  neighboursInProcessP99: 5,
  onMyWayHttpConcurrentP99: 25,
  searchHttpConcurrentP99: 25,
} as const;

// ---------------------------------------------------------------------------------------------------------
// The synthetic world

interface Metro {
  readonly country: 'JO' | 'EG' | 'SA';
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  /** Its share of the users, roughly by population. */
  readonly weight: number;
}

const METROS: readonly Metro[] = [
  { country: 'JO', latitude: 31.9539, longitude: 35.9106, radiusKm: 18, weight: 4 },
  { country: 'JO', latitude: 32.5556, longitude: 35.85, radiusKm: 10, weight: 1.5 },
  { country: 'JO', latitude: 32.0728, longitude: 36.088, radiusKm: 10, weight: 1.5 },
  { country: 'EG', latitude: 30.0444, longitude: 31.2357, radiusKm: 25, weight: 20 },
  { country: 'EG', latitude: 31.2001, longitude: 29.9187, radiusKm: 15, weight: 5 },
  { country: 'SA', latitude: 24.7136, longitude: 46.6753, radiusKm: 25, weight: 7 },
  { country: 'SA', latitude: 21.4858, longitude: 39.1925, radiusKm: 18, weight: 4.5 },
];

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function offset(from: LatLng, km: number, bearing: number): LatLng {
  return latLng(
    from.latitude + (km * Math.cos(bearing)) / KM_PER_DEGREE,
    from.longitude + (km * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  );
}

/** Stored routes hold the 1e-5-degree points of an encoded polyline. */
const polylinePoint = (point: LatLng) =>
  latLng(Math.round(point.latitude * 1e5) / 1e5, Math.round(point.longitude * 1e5) / 1e5);

/** Everything but the routes, which are drawn again from the ends whenever needed (they would not fit twice). */
class World {
  readonly size: number;
  readonly country: string[] = [];
  readonly female: Uint8Array;
  readonly onlyOwnGender: Uint8Array;
  readonly hidden: Uint8Array;
  readonly ends: Float64Array;

  constructor(size: number) {
    this.size = size;
    this.female = new Uint8Array(size);
    this.onlyOwnGender = new Uint8Array(size);
    this.hidden = new Uint8Array(size);
    this.ends = new Float64Array(size * 4);
    const random = seededRandom(SEED);
    const totalWeight = METROS.reduce((sum, metro) => sum + metro.weight, 0);
    for (let index = 0; index < size; index++) {
      let left = random() * totalWeight;
      const metro = METROS.find((candidate) => (left -= candidate.weight) < 0) ?? (METROS[0] as Metro);
      const centre = latLng(metro.latitude, metro.longitude);
      const start = polylinePoint(
        offset(centre, metro.radiusKm * Math.sqrt(random()), random() * 2 * Math.PI),
      );
      // A trip of 3 to 40 km, kept within reach of the metro area.
      let end = start;
      for (let attempt = 0; attempt < 10; attempt++) {
        end = polylinePoint(offset(start, 3 + 37 * random() ** 1.5, random() * 2 * Math.PI));
        const fromCentre = calculateDistance(centre.latitude, centre.longitude, end.latitude, end.longitude);
        if (fromCentre <= metro.radiusKm + 8) break;
      }
      this.country.push(metro.country);
      this.female[index] = random() < 0.5 ? 1 : 0;
      this.onlyOwnGender[index] = random() < 0.2 ? 1 : 0;
      this.hidden[index] = random() < 0.03 ? 1 : 0;
      this.ends.set([start.latitude, start.longitude, end.latitude, end.longitude], index * 4);
    }
  }

  id(index: number): string {
    return `bench${String(index).padStart(7, '0')}`;
  }

  start(index: number): LatLng {
    return latLng(this.ends[index * 4] as number, this.ends[index * 4 + 1] as number);
  }

  end(index: number): LatLng {
    return latLng(this.ends[index * 4 + 2] as number, this.ends[index * 4 + 3] as number);
  }

  route(index: number): LatLng[] {
    return greatCircleLine(this.start(index), this.end(index), 0.15).map(polylinePoint);
  }

  user(index: number): DiscoveryUser {
    return {
      id: this.id(index),
      country: this.country[index] as string,
      gender: this.female[index] === 1 ? 'Female' : 'Male',
      hidden: this.hidden[index] === 1,
      onlyOwnGender: this.onlyOwnGender[index] === 1,
      trip: { start: this.start(index), end: this.end(index), route: this.route(index) },
    };
  }

  query(index: number): TripQuery {
    const user = this.user(index);
    return {
      userId: user.id,
      country: user.country,
      gender: user.gender,
      trip: user.trip as Trip,
    };
  }

  document(index: number): WireMap {
    const user = this.user(index);
    const trip = user.trip as Trip;
    return {
      name: `Commuter ${index}`,
      phoneNumber: `+96270${String(index).padStart(7, '0')}`,
      gender: user.gender,
      country: user.country,
      profilePic: '',
      userID: user.id,
      isBlocked: false,
      language: index % 3 === 0 ? 'en' : 'ar',
      registrationDate: { $timestamp: '2024-01-02T09:00:00.000Z' },
      lastLoginDate: { $timestamp: '2024-03-05T05:30:00.000Z' },
      numberOfRating: 0,
      sumOfRating: 0,
      type: index % 5 < 2 ? 'driver' : 'rider',
      showForMyGender: user.onlyOwnGender,
      invisible: user.hidden,
      startingTime:
        '[{"id":1,"title":"Sun-Mon-Tue-Wen-Thu","isVisible":1,"alarmDateTime":"2024-03-05T07:30:00.000","numberOfSeats":3}]',
      startPoint: new PathPoint('Start', trip.start).toJsonText(),
      returnTime:
        '[{"id":2,"title":"Sun-Mon-Tue-Wen-Thu","isVisible":1,"alarmDateTime":"2024-03-05T16:00:00.000","numberOfSeats":3}]',
      endPoint: new PathPoint('End', trip.end).toJsonText(),
      path: printRouteText(trip.route),
      price: '[{"key":"OneWay","daily":"2","weekly":"9"}]',
    };
  }
}

/** Callers spread over the world, the same ones every run. */
function sampleCallers(world: World, count: number, salt: number): number[] {
  const random = seededRandom(SEED + salt);
  return Array.from({ length: count }, () => Math.floor(random() * world.size));
}

// ---------------------------------------------------------------------------------------------------------
// Figures

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

function latencyLine(label: string, millis: number[], target?: number): string {
  const sorted = [...millis].sort((a, b) => a - b);
  const p99 = percentile(sorted, 0.99);
  const ratio = target === undefined ? '' : `  (p99 ${(p99 / target).toFixed(2)}× the ${target} ms target)`;
  return (
    `  ${label.padEnd(34)} p50 ${percentile(sorted, 0.5).toFixed(2).padStart(7)} ms` +
    `  p95 ${percentile(sorted, 0.95).toFixed(2).padStart(7)} ms  p99 ${p99.toFixed(2).padStart(7)} ms${ratio}`
  );
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

// ---------------------------------------------------------------------------------------------------------
// In-process: the index alone, and the check against the plain rules

function buildIndex(world: World): DiscoveryIndex {
  globalThis.gc?.();
  const before = process.memoryUsage();
  const started = performance.now();
  const index = new DiscoveryIndex();
  for (let user = 0; user < world.size; user++) index.put(world.user(user));
  const seconds = (performance.now() - started) / 1000;
  globalThis.gc?.();
  const after = process.memoryUsage();
  console.log(
    `  index built in ${seconds.toFixed(1)} s (${index.size} users shown to someone); it takes ` +
      `${megabytes(after.heapUsed - before.heapUsed)} of heap and ${megabytes(after.arrayBuffers - before.arrayBuffers)} ` +
      `of typed arrays (the process: ${megabytes(after.rss)})`,
  );
  return index;
}

type Kind = 'on my way' | 'search' | 'neighbours';
const KINDS: readonly Kind[] = ['on my way', 'search', 'neighbours'];

function ask(index: DiscoveryIndex, kind: Kind, query: TripQuery): string[] {
  return kind === 'neighbours' ? index.neighbours(query) : index.usersOnMyWay(query);
}

function inProcess(world: World, index: DiscoveryIndex, queries: number): void {
  const callers = sampleCallers(world, queries, 1).map((caller) => world.query(caller));
  const targets: Record<Kind, number> = {
    'on my way': TARGETS.onMyWayInProcessP99,
    search: TARGETS.searchInProcessP99,
    neighbours: TARGETS.neighboursInProcessP99,
  };
  for (const kind of KINDS) {
    // The search asks with the caller's own route and no more: the route-search rule with Q = P_M.
    for (const query of callers.slice(0, 50)) ask(index, kind, query);
    const millis: number[] = [];
    let answered = 0;
    for (const query of callers) {
      const started = performance.now();
      answered += ask(index, kind, query).length;
      millis.push(performance.now() - started);
    }
    console.log(
      `${latencyLine(`in-process ${kind}`, millis, targets[kind])}  ~${(answered / callers.length).toFixed(0)} users`,
    );
  }
}

/** Degrees of longitude within `km` of any point at most `latitude` from the equator (a cap's half-width). */
function longitudeSpan(km: number, latitude: number): number {
  const sin = Math.sin(km / 6371);
  const cos = Math.cos((Math.min(89, Math.abs(latitude)) * Math.PI) / 180);
  return sin >= cos ? 360 : (Math.asin(sin / cos) * 180) / Math.PI;
}

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

function boxAround(points: readonly LatLng[], km: number): Box {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const latitudeReach = (km + 0.01) / KM_PER_DEGREE;
  const south = Math.min(...latitudes) - latitudeReach;
  const north = Math.max(...latitudes) + latitudeReach;
  const reach = longitudeSpan(km + 0.01, Math.max(Math.abs(south), Math.abs(north)));
  return { south, north, west: Math.min(...longitudes) - reach, east: Math.max(...longitudes) + reach };
}

const inBox = (box: Box, latitude: number, longitude: number) =>
  latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east;

/**
 * The rules applied plainly (brute-force.ts) to every user who could possibly match: a user whose start lies
 * outside every box that a match needs it in cannot be one, so only the others are handed to it.
 */
function checkAgainstRules(world: World, index: DiscoveryIndex, checks: number): void {
  const routeBoxes = new Float64Array(world.size * 4);
  for (let user = 0; user < world.size; user++) {
    const box = boxAround(world.route(user), RADIUS_KM);
    routeBoxes.set([box.south, box.north, box.west, box.east], user * 4);
  }
  const routeBox = (user: number): Box => ({
    south: routeBoxes[user * 4] as number,
    north: routeBoxes[user * 4 + 1] as number,
    west: routeBoxes[user * 4 + 2] as number,
    east: routeBoxes[user * 4 + 3] as number,
  });
  const started = performance.now();
  let compared = 0;
  let differing = 0;
  for (const caller of sampleCallers(world, checks, 2)) {
    const query = world.query(caller);
    const { start, end, route } = query.trip;
    const mine = boxAround(route, RADIUS_KM);
    const near = boxAround([start], NEIGHBOUR_KM);
    const possible: DiscoveryUser[] = [];
    for (let user = 0; user < world.size; user++) {
      if (world.country[user] !== query.country) continue;
      const [startLat, startLng, endLat, endLng] = world.ends.subarray(
        user * 4,
        user * 4 + 4,
      ) as unknown as number[];
      const alongMine =
        inBox(mine, startLat as number, startLng as number) &&
        inBox(mine, endLat as number, endLng as number);
      const theirs = routeBox(user);
      const alongTheirs =
        inBox(theirs, start.latitude, start.longitude) && inBox(theirs, end.latitude, end.longitude);
      if (alongMine || alongTheirs || inBox(near, startLat as number, startLng as number))
        possible.push(world.user(user));
    }
    const expectations: [Kind, string[]][] = [
      ['on my way', bruteForceOnMyWay(possible, query)],
      ['neighbours', bruteForceNeighbours(possible, query)],
    ];
    for (const [kind, expected] of expectations) {
      compared++;
      if (JSON.stringify(ask(index, kind, query)) !== JSON.stringify(expected)) differing++;
    }
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `  checked against the plain rules: ${compared - differing} of ${compared} answers identical (${seconds} s)`,
  );
  if (differing > 0) process.exitCode = 1;
}

// ---------------------------------------------------------------------------------------------------------
// Through HTTP: a server in a child process on a database of the world's documents

/** `--serve`: the server that the HTTP figures are taken from, with the discovery service for certain. */
async function serve(): Promise<void> {
  const settings = loadSettings();
  const pool = await createPool(settings);
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  await migrate(pool);
  const app = await buildApp(settings, { pool });
  if (!app.hasPlugin('discovery')) await app.register(discoveryService);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  console.log(`listening on http://127.0.0.1:${address.port}`);
  const close = async () => {
    await app.close();
    await pool.end();
    process.exit(0);
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

interface Database {
  readonly env: Record<string, string>;
  readonly pool: pg.Pool;
  drop(): Promise<void>;
}

async function openDatabase(size: number): Promise<Database> {
  const serverUrl = process.env.BENCH_DATABASE_URL;
  if (serverUrl !== undefined) {
    const name = `darbeen_bench_${size}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    // The name is made above from digits and hex only.
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const pool = new pg.Pool({ connectionString: url.href });
    return {
      env: { DATABASE_URL: url.href },
      pool,
      drop: async () => {
        await pool.end();
        const again = new pg.Client({ connectionString: serverUrl });
        await again.connect();
        await again.query(`drop database if exists ${name} with (force)`);
        await again.end();
      },
    };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'darbeen-bench-'));
  const pool = await createPool({ dataDir, databaseUrl: undefined });
  return {
    env: { DATA_DIR: dataDir },
    pool,
    drop: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function fill(world: World, pool: pg.Pool): Promise<void> {
  await migrate(pool);
  // Else the server loads it on start, and its work would be timed with the answers.
  await ensureGazetteer(pool);
  const started = performance.now();
  const batch = 1000;
  for (let first = 0; first < world.size; first += batch) {
    const users = Array.from({ length: Math.min(batch, world.size - first) }, (_, offset) => first + offset);
    await pool.query(
      `insert into documents (collection, id, data)
       select 'users', id, data from unnest($1::text[], $2::jsonb[]) as seeded (id, data)`,
      [users.map((user) => world.id(user)), users.map((user) => JSON.stringify(world.document(user)))],
    );
  }
  console.log(
    `  ${world.size} users documents written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // BENCH_SERVER_FLAGS: node flags for the server alone, such as --cpu-prof to see where its time goes.
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
  const child = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', 'bench/discovery.bench.ts', '--serve'],
    {
      env: {
        ...process.env,
        ...env,
        LOG_LEVEL: 'warn',
        SESSION_SIGNING_KEY: BENCH_SIGNING_KEY,
        DEMO_USERS: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  return { url, child };
}

interface Request {
  readonly url: string;
  readonly authorization: string;
}

async function requestsFor(world: World, base: string, kind: Kind, count: number): Promise<Request[]> {
  const idTokens = createIdTokens(Buffer.from(BENCH_SIGNING_KEY, 'base64url'));
  const requests: Request[] = [];
  for (const caller of sampleCallers(world, count, 3)) {
    const id = world.id(caller);
    const { idToken } = await idTokens.sign({ uid: id, phoneNumber: '+962700000000' });
    const query = world.query(caller);
    const address =
      kind === 'on my way'
        ? `getUsersOnMyWay?userId=${id}`
        : kind === 'neighbours'
          ? `getNeighbors?userId=${id}`
          : `search?path=${printRouteText(query.trip.route)}&country=${query.country}&gender=${query.gender}`;
    // As the app does: the values inserted as they are, the URL parser percent-encoding the rest.
    const url = new URL(`${base}/discovery/${address}`).href;
    if (Buffer.byteLength(url) > LONGEST_ADDRESS_BYTES) continue;
    requests.push({ url, authorization: `Bearer ${idToken}` });
  }
  return requests;
}

async function timed(request: Request): Promise<{ millis: number; ok: boolean }> {
  const started = performance.now();
  const response = await fetch(request.url, { headers: { authorization: request.authorization } });
  await response.arrayBuffer();
  return { millis: performance.now() - started, ok: response.status === 200 };
}

async function throughHttp(world: World, queries: number, seconds: number): Promise<void> {
  const database = await openDatabase(world.size);
  try {
    await fill(world, database.pool);
    // The embedded database has one owner at a time: the server takes it over.
    if (database.env.DATA_DIR !== undefined) await database.pool.end();
    const { url, child } = await startServer(database.env);
    try {
      const warm = await requestsFor(world, url, 'neighbours', 1);
      const started = performance.now();
      await timed(warm[0] as Request);
      console.log(
        `  the server's index, read from the database, ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      for (const kind of KINDS) {
        const requests = await requestsFor(world, url, kind, queries);
        for (const request of requests.slice(0, 30)) await timed(request);
        const single: number[] = [];
        let failed = 0;
        for (const request of requests.slice(0, Math.min(requests.length, 300))) {
          const { millis, ok } = await timed(request);
          single.push(millis);
          if (!ok) failed++;
        }
        console.log(latencyLine(`HTTP ${kind}, 1 client`, single));
        const concurrent: number[] = [];
        const until = performance.now() + seconds * 1000;
        let next = 0;
        await Promise.all(
          Array.from({ length: CONCURRENT_CLIENTS }, async () => {
            while (performance.now() < until) {
              const { millis, ok } = await timed(requests[next++ % requests.length] as Request);
              concurrent.push(millis);
              if (!ok) failed++;
            }
          }),
        );
        const target = kind === 'neighbours' ? undefined : TARGETS.onMyWayHttpConcurrentP99;
        console.log(
          `${latencyLine(`HTTP ${kind}, ${CONCURRENT_CLIENTS} clients`, concurrent, target)}  ` +
            `${(concurrent.length / seconds).toFixed(0)} answers/s${failed > 0 ? `, ${failed} not 200` : ''}`,
        );
      }
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  } finally {
    await database.drop();
  }
}

// ---------------------------------------------------------------------------------------------------------

/** Each size in a process of its own, so that its memory is its own, with the collector at hand. */
function runSizesApart(sizes: readonly number[]): void {
  const passed = process.argv.slice(2).filter((arg) => !arg.startsWith('--sizes'));
  for (const size of sizes) {
    const result = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'bench/discovery.bench.ts', `--sizes=${size}`, ...passed],
      { stdio: 'inherit' },
    );
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
}

async function main(): Promise<void> {
  const sizes = options.sizes.split(',').map(Number);
  if (sizes.length > 1) return runSizesApart(sizes);
  const [size = 0] = sizes;
  const defaultHttp = process.env.BENCH_DATABASE_URL === undefined ? '10000' : '10000,100000';
  const httpSizes = new Set((options['http-sizes'] ?? defaultHttp).split(',').map(Number));
  console.log(`\n${size.toLocaleString('en')} users`);
  const started = performance.now();
  const world = new World(size);
  console.log(`  world drawn in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const index = buildIndex(world);
  inProcess(world, index, Number(options.queries));
  checkAgainstRules(world, index, Number(options.checks));
  if (httpSizes.has(size)) await throughHttp(world, Number(options.queries), Number(options.seconds));
}

await (options.serve ? serve() : main());
