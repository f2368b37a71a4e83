// One country's users, filed by cell: where each starts, and the cells within reach of each route. A query looks
// up candidates through the cells, then puts each through the exact rules.
import { calculateDistance } from '@darbeen/records';
import { CellLists, type SlotList } from './cell-lists.ts';
import { routeCellRuns, routeCells } from './cover.ts';
import { cellFloorKm, cellOf, visitDisk } from './grid.ts';
import { NearestFirst } from './nearest-first.ts';
import { isBefore, nearestTo, nearestWithin, routeVectors, targetAt } from './nearest.ts';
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
  /** Never matched with itself; null when no user is excluded. */
  readonly id: string | null;
  readonly gender: string;
  readonly startLatitude: number;
  readonly startLongitude: number;
  readonly endLatitude: number;
  readonly endLongitude: number;
  readonly route: Route;
}

function isShownTo(user: FiledUser, seeker: Seeker): boolean {
  return user.id !== seeker.id && (!user.onlyOwnGender || user.gender === seeker.gender);
}

export class CountryIndex {
  readonly #users: (FiledUser | undefined)[] = [];
  readonly #freeSlots: number[] = [];
  readonly #starts = new CellLists();
  readonly #routes = new CellLists();
  // Per-slot stamps of the current query, so that no query clears an array: a slot is marked when its stamp
  // equals the query's generation.
  #marks = new Uint32Array(0);
  #matches = new Uint32Array(0);
  #generation = 0;
  /** Each slot's end cell, side by side: rule (A) reads one per candidate, most of which go no further. */
  #endCells = new Int32Array(64);

  get size(): number {
    return this.#users.length - this.#freeSlots.length;
  }

  file(fields: FilingFields): FiledUser {
    const slot = this.#freeSlots.pop() ?? this.#users.length;
    // Written out, not spread: V8 gives objects made by spreading slow properties, and the queries read
    // these in their innermost loops.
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
    if (slot >= this.#endCells.length) {
      const grown = new Int32Array(this.#endCells.length * 2);
      grown.set(this.#endCells);
      this.#endCells = grown;
    }
    this.#endCells[slot] = user.endCell;
    this.#starts.add(user.startCell, slot);
    for (const key of routeCells(user.route, ON_MY_WAY_RADIUS_KM)) this.#routes.add(key, slot);
    return user;
  }

  unfile(user: FiledUser): void {
    if (this.#users[user.slot] !== user) return;
    this.#starts.remove(user.startCell, user.slot);
    // The cells are worked out again rather than kept: the same route gives the same cells.
    for (const key of routeCells(user.route, ON_MY_WAY_RADIUS_KM)) this.#routes.remove(key, user.slot);
    this.#users[user.slot] = undefined;
    this.#freeSlots.push(user.slot);
  }

  #nextGeneration(): number {
    if (this.#marks.length < this.#users.length) {
      const capacity = Math.max(this.#users.length, this.#marks.length * 2, 64);
      const marks = new Uint32Array(capacity);
      marks.set(this.#marks);
      this.#marks = marks;
      const matches = new Uint32Array(capacity);
      matches.set(this.#matches);
      this.#matches = matches;
    }
    if (this.#generation === 0xffffffff) {
      this.#marks.fill(0);
      this.#matches.fill(0);
      this.#generation = 0;
    }
    return ++this.#generation;
  }

  /** Every user shown to the seeker for whom rule (A) or (B) holds, in no particular order. */
  onMyWay(seeker: Seeker): FiledUser[] {
    const generation = this.#nextGeneration();
    const found: FiledUser[] = [];
    const take = (user: FiledUser) => {
      this.#matches[user.slot] = generation;
      found.push(user);
    };
    this.#ridingAlongMyRoute(seeker, take);
    this.#ridingAlongTheirRoute(seeker, generation, take);
    return found;
  }

  /** (A): their start and end lie within r of my route, the start first along it. */
  #ridingAlongMyRoute(seeker: Seeker, take: (user: FiledUser) => void): void {
    const cover = routeCellRuns(seeker.route, ON_MY_WAY_RADIUS_KM);
    // Measured from many starts and ends: its points turned into vectors once.
    const vectors = routeVectors(seeker.route);
    for (const [key, runs] of cover) {
      const starting = this.#starts.get(key);
      if (starting === undefined) continue;
      for (let index = 0; index < starting.length; index++) {
        const slot = starting.items[index] as number;
        const endRuns = cover.get(this.#endCells[slot] as number);
        if (endRuns === undefined) continue;
        const user = this.#users[slot] as FiledUser;
        if (!isShownTo(user, seeker)) continue;
        const start = nearestWithin(
          seeker.route,
          user.startLatitude,
          user.startLongitude,
          ON_MY_WAY_RADIUS_KM,
          runs,
          vectors,
        );
        if (start === null) continue;
        const end = nearestWithin(
          seeker.route,
          user.endLatitude,
          user.endLongitude,
          ON_MY_WAY_RADIUS_KM,
          endRuns,
        );
        if (end !== null && isBefore(seeker.route, start, end)) take(user);
      }
    }
  }

  /** (B): my start and end lie within r of their route, my start first along it. */
  #ridingAlongTheirRoute(seeker: Seeker, generation: number, take: (user: FiledUser) => void): void {
    const nearStart = this.#routes.get(cellOf(seeker.startLatitude, seeker.startLongitude));
    const nearEnd = this.#routes.get(cellOf(seeker.endLatitude, seeker.endLongitude));
    if (nearStart === undefined || nearEnd === undefined) return;
    // Measured against many routes: prepared once.
    const myStart = targetAt(seeker.startLatitude, seeker.startLongitude, ON_MY_WAY_RADIUS_KM);
    const myEnd = targetAt(seeker.endLatitude, seeker.endLongitude, ON_MY_WAY_RADIUS_KM);
    // Routes filed under both cells: mark the shorter list, walk the longer.
    const [marked, walked]: [SlotList, SlotList] =
      nearStart.length <= nearEnd.length ? [nearStart, nearEnd] : [nearEnd, nearStart];
    for (let index = 0; index < marked.length; index++)
      this.#marks[marked.items[index] as number] = generation;
    for (let index = 0; index < walked.length; index++) {
      const slot = walked.items[index] as number;
      if (this.#marks[slot] !== generation || this.#matches[slot] === generation) continue;
      const user = this.#users[slot] as FiledUser;
      if (!isShownTo(user, seeker)) continue;
      const start = nearestTo(user.route, myStart);
      if (start === null) continue;
      const end = nearestTo(user.route, myEnd);
      if (end !== null && isBefore(user.route, start, end)) take(user);
    }
  }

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
    const best = new NearestFirst<FiledUser>(limit);
    for (const { key, floorKm } of cells) {
      if (floorKm > best.worstKm) break;
      const starting = this.#starts.get(key);
      if (starting === undefined) continue;
      for (let index = 0; index < starting.length; index++) {
        const user = this.#users[starting.items[index] as number] as FiledUser;
        const km = calculateDistance(latitude, longitude, user.startLatitude, user.startLongitude);
        if (km <= NEIGHBOUR_RADIUS_KM && isShownTo(user, seeker)) best.offer(km, user.id, user);
      }
    }
    return best.items();
  }
}
