// One country's users, filed by cell: where each starts, and the cells within reach of each route. A query
// gathers candidates through the cells, cheaply ruling out most of them, and then puts them through the exact
// rules nearest start first, stopping once the answer is full.
import { calculateDistance } from '@darbeen/records';
import { CandidateQueue, NOT_ALONG_THEIRS } from './candidate-queue.ts';
import { CellLists } from './cell-lists.ts';
import { CellTable } from './cell-table.ts';
import { routeCellRuns, routeCellSpans } from './cover.ts';
import { cellFloorKm, cellOf, quadrantOf, visitDisk } from './grid.ts';
import { NearestFirst } from './nearest-first.ts';
import { isBefore, nearestTo, nearestWithin, routeVectors, targetAt, type Target } from './nearest.ts';
import type { Route } from './route.ts';

/** r of the on-my-way rules: how near a route a start or an end must be. */
export const ON_MY_WAY_RADIUS_KM = 1.0;
/** How near my start a neighbour's start must be. */
export const NEIGHBOUR_RADIUS_KM = 2.0;

/** A user as filed: only what the rules need, the route in its compact form. */
export interface FiledUser {
  readonly id: string;
  readonly slot: number;
  readonly gender: string;
  readonly onlyOwnGender: boolean;
  readonly startLatitude: number;
  readonly startLongitude: number;
  readonly endLatitude: number;
  readonly endLongitude: number;
  readonly route: Route;
  readonly startCell: number;
  readonly endCell: number;
}

export type FilingFields = Omit<FiledUser, 'slot' | 'startCell' | 'endCell'>;

/** Who is looking: the caller with their trip, or a searched route with the caller's gender. */
export interface Seeker {
  /** The seeker's own slot in this index, never matched with itself; -1 when they are not filed here. */
  readonly slot: number;
  readonly gender: string;
  readonly startLatitude: number;
  readonly startLongitude: number;
  readonly endLatitude: number;
  readonly endLongitude: number;
  readonly route: Route;
}

// What a route's entry under a cell says besides the slot, in one number: the stretch of the route that passes
// near the cell, [first, last] segment, and the quadrants of the cell it may pass near:
// first · 4096 + (last − first) · 16 + quadrants. A stretch that does not fit stands for the whole route.
const FIRST_UNIT = 4096;
const LENGTH_UNIT = 16;
const WHOLE_ROUTE_LENGTH = 255;
const LAST_PACKED_FIRST = Math.floor(0x7fffffff / FIRST_UNIT) - 1;

function packedEntry(first: number, last: number, quadrants: number): number {
  const fits = first <= LAST_PACKED_FIRST && last - first < WHOLE_ROUTE_LENGTH;
  return fits
    ? first * FIRST_UNIT + (last - first) * LENGTH_UNIT + quadrants
    : WHOLE_ROUTE_LENGTH * LENGTH_UNIT + quadrants;
}

const entryLength = (entry: number) => Math.floor(entry / LENGTH_UNIT) % (FIRST_UNIT / LENGTH_UNIT);
const isWholeRoute = (entry: number) => entryLength(entry) === WHOLE_ROUTE_LENGTH;
const entryFirst = (entry: number) => Math.floor(entry / FIRST_UNIT);
const entryLast = (entry: number) => entryFirst(entry) + entryLength(entry);
const entryQuadrants = (entry: number) => entry % LENGTH_UNIT;

function grownInt32(array: Int32Array, capacity: number): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(capacity);
  grown.set(array);
  return grown;
}

function grownFloat64(array: Float64Array, capacity: number): Float64Array<ArrayBuffer> {
  const grown = new Float64Array(capacity);
  grown.set(array);
  return grown;
}

export class CountryIndex {
  readonly #users: (FiledUser | undefined)[] = [];
  readonly #freeSlots: number[] = [];
  /** Starts by cell, each with the user's end cell beside it. */
  readonly #starts = new CellLists(false);
  /** Routes by cell, in slot order, each with the stretch of the route that passes near the cell. */
  readonly #routes = new CellLists(true);
  // What the queries read of each slot, side by side rather than in the users' objects, most of which they
  // rule out on these alone.
  #ids: (string | undefined)[] = [];
  #genderCodes = new Int32Array(64);
  #onlyOwnGender = new Uint8Array(64);
  #startPoints = new Float64Array(128);
  readonly #genders = new Map<string, number>();
  readonly #queue = new CandidateQueue();
  readonly #cover = new CellTable();

  get size(): number {
    return this.#users.length - this.#freeSlots.length;
  }

  #genderCode(gender: string): number {
    let code = this.#genders.get(gender);
    if (code === undefined) {
      code = this.#genders.size;
      this.#genders.set(gender, code);
    }
    return code;
  }

  #makeRoomFor(slot: number): void {
    if (slot < this.#genderCodes.length) return;
    const capacity = Math.max(slot + 1, this.#genderCodes.length * 2);
    this.#genderCodes = grownInt32(this.#genderCodes, capacity);
    const onlyOwnGender = new Uint8Array(capacity);
    onlyOwnGender.set(this.#onlyOwnGender);
    this.#onlyOwnGender = onlyOwnGender;
    this.#startPoints = grownFloat64(this.#startPoints, capacity * 2);
  }

  file(fields: FilingFields): FiledUser {
    const slot = this.#freeSlots.pop() ?? this.#users.length;
    // Written out, not spread: V8 gives objects made by spreading slow properties.
    const user: FiledUser = {
      id: fields.id,
      slot,
      gender: fields.gender,
      onlyOwnGender: fields.onlyOwnGender,
      startLatitude: fields.startLatitude,
      startLongitude: fields.startLongitude,
      endLatitude: fields.endLatitude,
      endLongitude: fields.endLongitude,
      route: fields.route,
      startCell: cellOf(fields.startLatitude, fields.startLongitude),
      endCell: cellOf(fields.endLatitude, fields.endLongitude),
    };
    this.#users[slot] = user;
    this.#ids[slot] = user.id;
    this.#makeRoomFor(slot);
    this.#genderCodes[slot] = this.#genderCode(user.gender);
    this.#onlyOwnGender[slot] = user.onlyOwnGender ? 1 : 0;
    this.#startPoints[slot * 2] = user.startLatitude;
    this.#startPoints[slot * 2 + 1] = user.startLongitude;
    this.#starts.add(user.startCell, slot, user.endCell);
    const { keys, firsts, lasts, quadrants } = routeCellSpans(user.route, ON_MY_WAY_RADIUS_KM);
    for (let index = 0; index < keys.length; index++) {
      const entry = packedEntry(firsts[index] as number, lasts[index] as number, quadrants[index] as number);
      this.#routes.add(keys[index] as number, slot, entry);
    }
    return user;
  }

  unfile(user: FiledUser): void {
    if (this.#users[user.slot] !== user) return;
    this.#starts.remove(user.startCell, user.slot);
    // The cells are worked out again rather than kept: the same route gives the same cells.
    const { keys } = routeCellSpans(user.route, ON_MY_WAY_RADIUS_KM);
    for (const key of keys) this.#routes.remove(key, user.slot);
    this.#users[user.slot] = undefined;
    this.#ids[user.slot] = undefined;
    this.#freeSlots.push(user.slot);
  }

  /** Not the seeker (filed at `seekerSlot`, or nowhere here: -1), and not hidden from the seeker's gender. */
  #isShownTo(slot: number, seekerSlot: number, seekerGender: number): boolean {
    return (
      slot !== seekerSlot && (this.#onlyOwnGender[slot] === 0 || this.#genderCodes[slot] === seekerGender)
    );
  }

  #kmFrom(latitude: number, longitude: number, slot: number): number {
    return calculateDistance(
      latitude,
      longitude,
      this.#startPoints[slot * 2] as number,
      this.#startPoints[slot * 2 + 1] as number,
    );
  }

  /**
   * The ids of the first `limit` users, nearest start first (ties by id), among those shown to the seeker
   * for whom rule (A) or (B) holds.
   */
  onMyWay(seeker: Seeker, limit: number): string[] {
    const queue = this.#queue;
    queue.reset(this.#users.length);
    const seekerGender = this.#genders.get(seeker.gender) ?? -1;
    const cover = routeCellRuns(seeker.route, ON_MY_WAY_RADIUS_KM);
    this.#cover.fill(cover);
    this.#alongMyRoute(seeker, seekerGender, cover);
    this.#alongTheirRoutes(seeker, seekerGender);
    queue.order((slot) => this.#ids[slot] as string);

    // Measured from many starts and ends: its points turned into vectors once.
    const vectors = routeVectors(seeker.route);
    const myStart = targetAt(seeker.startLatitude, seeker.startLongitude, ON_MY_WAY_RADIUS_KM);
    const myEnd = targetAt(seeker.endLatitude, seeker.endLongitude, ON_MY_WAY_RADIUS_KM);
    const found: string[] = [];
    while (found.length < limit) {
      const candidate = queue.next();
      if (candidate === -1) break;
      const slot = queue.slotOf(candidate);
      const user = this.#users[slot] as FiledUser;
      const startCover = queue.startCoverOf(candidate);
      const alongMine =
        startCover !== -1 &&
        this.#ridesAlongMine(
          seeker.route,
          user,
          this.#cover.runs(startCover),
          this.#cover.runs(queue.endCoverOf(candidate)),
          vectors,
        );
      const startEntry = queue.startEntryOf(candidate);
      if (
        alongMine ||
        (startEntry !== NOT_ALONG_THEIRS &&
          this.#ridesAlongTheirs(user, startEntry, queue.endEntryOf(candidate), myStart, myEnd))
      ) {
        found.push(user.id);
      }
    }
    return found;
  }

  /**
   * Candidates for (A): starts in a cell near my route whose end cell is near it too, and not in a part of
   * my route before the start's part.
   */
  #alongMyRoute(seeker: Seeker, seekerGender: number, cover: ReadonlyMap<number, number[]>): void {
    const table = this.#cover;
    const queue = this.#queue;
    for (const key of cover.keys()) {
      const starting = this.#starts.get(key);
      if (starting === undefined) continue;
      const startCover = table.indexOf(key);
      const earliest = table.firstSegment(startCover);
      const { items, extras } = starting;
      for (let index = 0; index < starting.length; index++) {
        const endCover = table.indexOf(extras[index] as number);
        // Where my route passes the end lies wholly before where it passes the start: never in order.
        if (endCover === -1 || table.lastSegment(endCover) < earliest) continue;
        const slot = items[index] as number;
        if (!this.#isShownTo(slot, seeker.slot, seekerGender)) continue;
        queue.offerAlongMine(
          slot,
          startCover,
          endCover,
          this.#kmFrom(seeker.startLatitude, seeker.startLongitude, slot),
        );
      }
    }
  }

  /**
   * Candidates for (B): routes filed under both my start's cell and my end's, found by walking the two lists
   * side by side, but not those that pass my end's cell wholly before my start's.
   */
  #alongTheirRoutes(seeker: Seeker, seekerGender: number): void {
    const nearStart = this.#routes.get(cellOf(seeker.startLatitude, seeker.startLongitude));
    const nearEnd = this.#routes.get(cellOf(seeker.endLatitude, seeker.endLongitude));
    if (nearStart === undefined || nearEnd === undefined) return;
    const queue = this.#queue;
    const startQuadrant = quadrantOf(seeker.startLatitude, seeker.startLongitude);
    const endQuadrant = quadrantOf(seeker.endLatitude, seeker.endLongitude);
    let atStart = 0;
    let atEnd = 0;
    while (atStart < nearStart.length && atEnd < nearEnd.length) {
      const slot = nearStart.items[atStart] as number;
      const other = nearEnd.items[atEnd] as number;
      if (slot !== other) {
        if (slot < other) atStart++;
        else atEnd++;
        continue;
      }
      const startEntry = nearStart.extras[atStart] as number;
      const endEntry = nearEnd.extras[atEnd] as number;
      atStart++;
      atEnd++;
      // Not near the quarters of the cells that my start and my end lie in.
      if (
        (entryQuadrants(startEntry) & startQuadrant) === 0 ||
        (entryQuadrants(endEntry) & endQuadrant) === 0
      ) {
        continue;
      }
      // Where their route passes my end lies wholly before where it passes my start: never in order.
      if (
        !isWholeRoute(startEntry) &&
        !isWholeRoute(endEntry) &&
        entryLast(endEntry) < entryFirst(startEntry)
      ) {
        continue;
      }
      if (!this.#isShownTo(slot, seeker.slot, seekerGender)) continue;
      const km = queue.has(slot) ? 0 : this.#kmFrom(seeker.startLatitude, seeker.startLongitude, slot);
      queue.offerAlongTheirs(slot, startEntry, endEntry, km);
    }
  }

  /** (A): their start and end lie within r of my route, the start first along it. */
  #ridesAlongMine(
    route: Route,
    user: FiledUser,
    startRuns: readonly number[],
    endRuns: readonly number[],
    vectors: Float64Array,
  ): boolean {
    const start = nearestWithin(
      route,
      user.startLatitude,
      user.startLongitude,
      ON_MY_WAY_RADIUS_KM,
      startRuns,
      vectors,
    );
    if (start === null) return false;
    const end = nearestWithin(
      route,
      user.endLatitude,
      user.endLongitude,
      ON_MY_WAY_RADIUS_KM,
      endRuns,
      vectors,
    );
    return end !== null && isBefore(route, start, end);
  }

  /** (B): my start and end lie within r of their route, my start first along it. */
  #ridesAlongTheirs(
    user: FiledUser,
    startEntry: number,
    endEntry: number,
    myStart: Target,
    myEnd: Target,
  ): boolean {
    const start = nearestTo(user.route, myStart, stretch(startEntry, this.#startStretch));
    if (start === null) return false;
    const end = nearestTo(user.route, myEnd, stretch(endEntry, this.#endStretch));
    return end !== null && isBefore(user.route, start, end);
  }

  readonly #startStretch: [number, number] = [0, 0];
  readonly #endStretch: [number, number] = [0, 0];

  /**
   * The `limit` users nearest the seeker's start (ties by id) among those shown to the seeker who start within
   * 2 km of it, in no particular order. Cells are searched nearest first, until none can hold anyone nearer.
   */
  neighbours(seeker: Seeker, limit: number): FiledUser[] {
    const { startLatitude: latitude, startLongitude: longitude } = seeker;
    const keys = new Set<number>();
    visitDisk(latitude, longitude, NEIGHBOUR_RADIUS_KM, (key) => keys.add(key));
    const cells = [...keys]
      .map((key) => ({ key, floorKm: cellFloorKm(key, latitude, longitude) }))
      .sort((a, b) => a.floorKm - b.floorKm);
    const seekerGender = this.#genders.get(seeker.gender) ?? -1;
    const best = new NearestFirst<FiledUser>(limit);
    for (const { key, floorKm } of cells) {
      if (floorKm > best.worstKm) break;
      const starting = this.#starts.get(key);
      if (starting === undefined) continue;
      for (let index = 0; index < starting.length; index++) {
        const slot = starting.items[index] as number;
        const km = this.#kmFrom(latitude, longitude, slot);
        if (km <= NEIGHBOUR_RADIUS_KM && this.#isShownTo(slot, seeker.slot, seekerGender)) {
          const user = this.#users[slot] as FiledUser;
          best.offer(km, user.id, user);
        }
      }
    }
    return best.items();
  }
}

/** The segments of an entry's stretch as runs for `nearestTo`; undefined for the whole route. */
function stretch(entry: number, into: [number, number]): [number, number] | undefined {
  if (isWholeRoute(entry)) return undefined;
  into[0] = entryFirst(entry);
  into[1] = entryLast(entry);
  return into;
}
