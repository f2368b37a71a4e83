// The users of one benchmark run, decoded as the service decodes them, kept compactly (routes in large typed
// arrays) so that a million of them fit beside the index; and the sources they come from.
import { latLng, type LatLng, type WireMap } from '../../packages/records/src/index.ts';
import { decodeUser, type DiscoveryUser, type Trip } from '../../server/src/discovery/index.ts';
import { readUsersFile, type StoredUser } from './json-lines.ts';
import { World } from './world.ts';

/** Where the users documents come from; each call of `users` reads them again from the start. */
export interface UserSource {
  readonly label: string;
  users(): AsyncIterable<StoredUser>;
}

export function worldSource(world: World): UserSource {
  return {
    label: `${world.size.toLocaleString('en')} synthetic users`,
    async *users() {
      for (let index = 0; index < world.size; index++) {
        yield { id: world.id(index), data: world.document(index) };
      }
    },
  };
}

export function fileSource(file: string): UserSource {
  return { label: `the users of ${file}`, users: () => readUsersFile(file) };
}

/** Points a chunk of route coordinates holds; a route never spans two chunks. */
const CHUNK_POINTS = 1 << 20;

export interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

export interface RouteView {
  readonly coordinates: Float64Array;
  readonly first: number;
  readonly count: number;
}

export class Population {
  readonly ids: string[] = [];
  readonly countries: string[] = [];
  readonly genders: string[] = [];
  readonly hidden: boolean[] = [];
  readonly onlyOwnGender: boolean[] = [];
  /** Start and end latitude and longitude of each user; NaN without a trip. */
  readonly ends: number[] = [];
  readonly #positions = new Map<string, number>();
  readonly #chunks: Float64Array[] = [new Float64Array(CHUNK_POINTS * 2)];
  #chunkUsed = 0;
  /** Per user: chunk, first point, point count (0 without a trip). */
  readonly #routeAt: number[] = [];

  get size(): number {
    return this.ids.length;
  }

  /** Bytes of the route coordinates. */
  get routeBytes(): number {
    return this.#chunks.length * CHUNK_POINTS * 16;
  }

  /** The position of a user in the population; a later document with the same id replaces the earlier. */
  position(id: string): number | undefined {
    return this.#positions.get(id);
  }

  add(user: DiscoveryUser): void {
    const known = this.#positions.get(user.id);
    const at = known ?? this.ids.length;
    this.#positions.set(user.id, at);
    this.ids[at] = user.id;
    this.countries[at] = user.country;
    this.genders[at] = user.gender;
    this.hidden[at] = user.hidden;
    this.onlyOwnGender[at] = user.onlyOwnGender;
    const { trip } = user;
    const ends = trip === null ? [NaN, NaN, NaN, NaN] : [trip.start, trip.end].flatMap(coordinates);
    for (let index = 0; index < 4; index++) this.ends[at * 4 + index] = ends[index] as number;
    const route = trip?.route ?? [];
    if (route.length > CHUNK_POINTS) throw new Error(`the route of ${user.id} has too many points`);
    if (this.#chunkUsed + route.length > CHUNK_POINTS) {
      this.#chunks.push(new Float64Array(CHUNK_POINTS * 2));
      this.#chunkUsed = 0;
    }
    const chunk = this.#chunks[this.#chunks.length - 1] as Float64Array;
    route.forEach((point, index) => chunk.set(coordinates(point), (this.#chunkUsed + index) * 2));
    this.#routeAt.splice(at * 3, 3, this.#chunks.length - 1, this.#chunkUsed, route.length);
    this.#chunkUsed += route.length;
  }

  hasTrip(at: number): boolean {
    return !Number.isNaN(this.ends[at * 4]);
  }

  start(at: number): LatLng {
    return latLng(this.ends[at * 4] as number, this.ends[at * 4 + 1] as number);
  }

  end(at: number): LatLng {
    return latLng(this.ends[at * 4 + 2] as number, this.ends[at * 4 + 3] as number);
  }

  route(at: number): LatLng[] {
    const chunk = this.#chunks[this.#routeAt[at * 3] as number] as Float64Array;
    const first = this.#routeAt[at * 3 + 1] as number;
    const count = this.#routeAt[at * 3 + 2] as number;
    const points: LatLng[] = [];
    for (let index = first; index < first + count; index++) {
      points.push(latLng(chunk[index * 2] as number, chunk[index * 2 + 1] as number));
    }
    return points;
  }

  /** Where a user's route lies in the typed arrays: latitude, longitude pairs from `first`, `count` of them. */
  routeView(at: number): RouteView {
    return {
      coordinates: this.#chunks[this.#routeAt[at * 3] as number] as Float64Array,
      first: this.#routeAt[at * 3 + 1] as number,
      count: this.#routeAt[at * 3 + 2] as number,
    };
  }

  /** The bounding box of a user's route, in degrees. */
  routeBox(at: number): Box {
    const chunk = this.#chunks[this.#routeAt[at * 3] as number] as Float64Array;
    const first = this.#routeAt[at * 3 + 1] as number;
    const count = this.#routeAt[at * 3 + 2] as number;
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (let index = first; index < first + count; index++) {
      const latitude = chunk[index * 2] as number;
      const longitude = chunk[index * 2 + 1] as number;
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    return { south, north, west, east };
  }

  user(at: number): DiscoveryUser {
    const trip = this.hasTrip(at)
      ? { start: this.start(at), end: this.end(at), route: this.route(at) }
      : null;
    return { ...this.#fields(at), trip };
  }

  /**
   * The user with the route read from the typed arrays each time it is asked for: a scan of every user then
   * holds no more than one route at a time.
   */
  lazyUser(at: number): DiscoveryUser {
    const routeOf = () => this.route(at);
    const trip: Trip | null = this.hasTrip(at)
      ? {
          start: this.start(at),
          end: this.end(at),
          get route() {
            return routeOf();
          },
        }
      : null;
    return { ...this.#fields(at), trip };
  }

  #fields(at: number): Omit<DiscoveryUser, 'trip'> {
    return {
      id: this.ids[at] as string,
      country: this.countries[at] as string,
      gender: this.genders[at] as string,
      hidden: this.hidden[at] as boolean,
      onlyOwnGender: this.onlyOwnGender[at] as boolean,
    };
  }
}

function coordinates(point: LatLng): [number, number] {
  return [point.latitude, point.longitude];
}

/** Decodes every user of the source as the service's index does, and keeps them. */
export async function readPopulation(source: UserSource): Promise<Population> {
  const population = new Population();
  for await (const { id, data } of source.users()) population.add(decodeUser(id, data as WireMap));
  return population;
}
