// The questions a run asks: on-my-way and neighbours for callers, searches along routes; drawn from the world,
// or read from a queries file ({"onMyWay": [ids], "neighbours": [ids], "search": [{path, country, gender}]}).
import { readFileSync } from 'node:fs';
import type { TripQuery } from '../../server/src/discovery/index.ts';
import { routePoints } from '../../server/src/discovery/users.ts';
import type { Population } from './population.ts';
import { drawSearches, sampleIndexes } from './world.ts';

export type Kind = 'on my way' | 'search' | 'neighbours';
export const KINDS: readonly Kind[] = ['on my way', 'search', 'neighbours'];

export interface Search {
  readonly path: string;
  readonly country: string;
  readonly gender: string;
}

export interface QueriesFile {
  readonly onMyWay: readonly string[];
  readonly neighbours: readonly string[];
  readonly search: readonly Search[];
}

/** One question: for the index, the plain rules and PostGIS, and as an HTTP request. */
export interface AskedQuery {
  /** null: the answer is empty without looking (a caller without a route, an empty searched route). */
  readonly query: TripQuery | null;
  /** The user who asks through HTTP: the caller, or for a search someone of its country and gender. */
  readonly asker: string | null;
  /** The address under /discovery/. */
  readonly address: string;
}

export type QuerySet = Record<Kind, AskedQuery[]>;

function idList(value: unknown, field: string): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new Error(`queries file: "${field}" must be a list of user ids`);
  }
  return value;
}

export function readQueriesText(text: string): QueriesFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`queries file: not JSON (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('queries file: a JSON object with "onMyWay", "neighbours" and "search"');
  }
  const { onMyWay = [], neighbours = [], search = [] } = value as Record<string, unknown>;
  if (!Array.isArray(search)) throw new Error('queries file: "search" must be a list');
  const searches = search.map((entry: unknown, index): Search => {
    const { path, country, gender } = (entry ?? {}) as Record<string, unknown>;
    if (typeof path !== 'string' || typeof country !== 'string' || typeof gender !== 'string') {
      throw new Error(`queries file: search ${index} needs "path", "country" and "gender" as text`);
    }
    return { path, country, gender };
  });
  return {
    onMyWay: idList(onMyWay, 'onMyWay'),
    neighbours: idList(neighbours, 'neighbours'),
    search: searches,
  };
}

/** A caller's own question; an unknown caller, or one without a complete route, gets an empty answer. */
function callerQuery(population: Population, id: string, kind: Kind): AskedQuery {
  const at = population.position(id);
  const user = at === undefined ? null : population.user(at);
  const query =
    user === null || user.trip === null
      ? null
      : { userId: id, country: user.country, gender: user.gender, trip: user.trip };
  const route = kind === 'on my way' ? 'getUsersOnMyWay' : 'getNeighbors';
  return { query, asker: at === undefined ? null : id, address: `${route}?userId=${id}` };
}

/** The search rule reads Q with the stored route reading; the searcher is nobody in particular. */
function searchQuery(population: Population, search: Search, askers: Map<string, string | null>): AskedQuery {
  const route = routePoints(search.path);
  const start = route[0];
  const end = route[route.length - 1];
  const query =
    start === undefined || end === undefined
      ? null
      : { userId: null, country: search.country, gender: search.gender, trip: { start, end, route } };
  const key = `${search.country}\n${search.gender}`;
  if (!askers.has(key)) {
    let found: string | null = null;
    for (let at = 0; at < population.size && found === null; at++) {
      if (population.countries[at] === search.country && population.genders[at] === search.gender) {
        found = population.ids[at] as string;
      }
    }
    askers.set(key, found);
  }
  // As the app sends it: the values inserted as they are, the URL parser percent-encoding the rest.
  const address = `search?path=${search.path}&country=${search.country}&gender=${search.gender}`;
  return { query, asker: askers.get(key) ?? null, address };
}

export function querySet(population: Population, file: QueriesFile): QuerySet {
  const askers = new Map<string, string | null>();
  return {
    'on my way': file.onMyWay.map((id) => callerQuery(population, id, 'on my way')),
    search: file.search.map((search) => searchQuery(population, search, askers)),
    neighbours: file.neighbours.map((id) => callerQuery(population, id, 'neighbours')),
  };
}

/** Callers spread over the population and searches drawn like its trips, the same ones every run. */
export function drawnQueries(ids: readonly string[], count: number): QueriesFile {
  const callers = (salt: number) => sampleIndexes(ids.length, count, salt).map((at) => ids[at] as string);
  return { onMyWay: callers(1), neighbours: callers(3), search: drawSearches(count) };
}

export function readQueriesFile(file: string): QueriesFile {
  return readQueriesText(readFileSync(file, 'utf8'));
}
