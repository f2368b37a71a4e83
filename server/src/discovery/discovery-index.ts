// The in-memory index of every user who can be shown, a CountryIndex per country, and the three answers in
// their order: nearest start first (ties by id), at most 200.
import { calculateDistance, type LatLng } from '@darbeen/records';
import { CountryIndex, type FiledUser, type FilingFields, type Seeker } from './country-index.ts';
import { routeOf, type Route } from './route.ts';
import type { DiscoveryUser, Trip } from './users.ts';

export const MOST_USERS_IN_AN_ANSWER = 200;

/** A query: who asks (their id, country and gender) and the trip it is about. */
export interface TripQuery {
  readonly userId: string | null;
  readonly country: string;
  readonly gender: string;
  readonly trip: Trip;
}

function sameRoute(a: Route, b: Route): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

function filingOf(user: DiscoveryUser, trip: Trip): FilingFields {
  return {
    id: user.id,
    gender: user.gender,
    onlyOwnGender: user.onlyOwnGender,
    startLatitude: trip.start.latitude,
    startLongitude: trip.start.longitude,
    endLatitude: trip.end.latitude,
    endLongitude: trip.end.longitude,
    route: routeOf(trip.route),
  };
}

function sameFiling(filed: FiledUser, fields: FilingFields): boolean {
  return (
    filed.gender === fields.gender &&
    filed.onlyOwnGender === fields.onlyOwnGender &&
    filed.startLatitude === fields.startLatitude &&
    filed.startLongitude === fields.startLongitude &&
    filed.endLatitude === fields.endLatitude &&
    filed.endLongitude === fields.endLongitude &&
    sameRoute(filed.route, fields.route)
  );
}

function seekerOf({ userId, gender, trip }: TripQuery): Seeker {
  return {
    id: userId,
    gender,
    startLatitude: trip.start.latitude,
    startLongitude: trip.start.longitude,
    endLatitude: trip.end.latitude,
    endLongitude: trip.end.longitude,
    route: routeOf(trip.route),
  };
}

/** Ids by distance of the start from `from`, then by id; the first 200. */
function ranked(users: readonly FiledUser[], from: LatLng): string[] {
  const distances = users.map((user) => ({
    id: user.id,
    km: calculateDistance(from.latitude, from.longitude, user.startLatitude, user.startLongitude),
  }));
  distances.sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return distances.slice(0, MOST_USERS_IN_AN_ANSWER).map((entry) => entry.id);
}

export class DiscoveryIndex {
  readonly #countries = new Map<string, CountryIndex>();
  readonly #filed = new Map<string, { readonly country: string; readonly user: FiledUser }>();

  /** Users that can be shown to someone (not hidden, both ends known). */
  get size(): number {
    return this.#filed.size;
  }

  /** Files the user as decoded now, replacing what was filed for them; a user who cannot be shown is removed. */
  put(user: DiscoveryUser): void {
    const { trip } = user;
    if (user.hidden || trip === null) {
      this.remove(user.id);
      return;
    }
    const fields = filingOf(user, trip);
    const current = this.#filed.get(user.id);
    // Most writes (a new login date, a changed name) leave everything the rules look at as it was.
    if (current !== undefined && current.country === user.country && sameFiling(current.user, fields)) return;
    this.remove(user.id);
    let country = this.#countries.get(user.country);
    if (country === undefined) {
      country = new CountryIndex();
      this.#countries.set(user.country, country);
    }
    this.#filed.set(user.id, { country: user.country, user: country.file(fields) });
  }

  remove(id: string): void {
    const current = this.#filed.get(id);
    if (current === undefined) return;
    this.#filed.delete(id);
    const country = this.#countries.get(current.country);
    country?.unfile(current.user);
    if (country?.size === 0) this.#countries.delete(current.country);
  }

  usersOnMyWay(query: TripQuery): string[] {
    const country = this.#countries.get(query.country);
    if (country === undefined) return [];
    return ranked(country.onMyWay(seekerOf(query)), query.trip.start);
  }

  neighbours(query: TripQuery): string[] {
    const country = this.#countries.get(query.country);
    if (country === undefined) return [];
    return ranked(country.neighbours(seekerOf(query), MOST_USERS_IN_AN_ANSWER), query.trip.start);
  }
}
