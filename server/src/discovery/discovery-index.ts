// The in-memory index of every user who can be shown, a CountryIndex per country, and the three answers in
// their order: nearest start first (ties by id), at most 200.
import { calculateDistance, type LatLng, type WireMap } from '@darbeen/records';
import { answerElementOf, type AnswerElement } from './answer-elements.ts';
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

function seekerOf({ gender, trip }: TripQuery, slot: number): Seeker {
  return {
    slot,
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

interface Filed {
  readonly country: string;
  readonly user: FiledUser;
  /** The user's answer element, when filed with their document; null when the app could not read it. */
  answer: AnswerElement | null;
}

export class DiscoveryIndex {
  readonly #countries = new Map<string, CountryIndex>();
  readonly #filed = new Map<string, Filed>();

  /** Users that can be shown to someone (not hidden, both ends known). */
  get size(): number {
    return this.#filed.size;
  }

  /**
   * Files the user as decoded now, replacing what was filed for them; a user who cannot be shown is removed.
   * With the document they were decoded from, their answer element is made from it, for `answerOf`.
   */
  put(user: DiscoveryUser, document?: WireMap): void {
    const { trip } = user;
    if (user.hidden || trip === null) {
      this.remove(user.id);
      return;
    }
    const fields = filingOf(user, trip);
    const current = this.#filed.get(user.id);
    // Most writes (a new login date, a changed name) leave everything the rules look at as it was.
    if (current !== undefined && current.country === user.country && sameFiling(current.user, fields)) {
      current.answer = document === undefined ? null : answerElementOf(user.id, document);
      return;
    }
    this.remove(user.id);
    let country = this.#countries.get(user.country);
    if (country === undefined) {
      country = new CountryIndex();
      this.#countries.set(user.country, country);
    }
    const filed = country.file(fields);
    const answer = document === undefined ? null : answerElementOf(user.id, document);
    this.#filed.set(user.id, { country: user.country, user: filed, answer });
  }

  /** The answer elements of these users, in the order given; users without one are left out. */
  answerOf(ids: readonly string[]): AnswerElement[] {
    const elements: AnswerElement[] = [];
    for (const id of ids) {
      const answer = this.#filed.get(id)?.answer;
      if (answer !== undefined && answer !== null) elements.push(answer);
    }
    return elements;
  }

  remove(id: string): void {
    const current = this.#filed.get(id);
    if (current === undefined) return;
    this.#filed.delete(id);
    const country = this.#countries.get(current.country);
    country?.unfile(current.user);
    if (country?.size === 0) this.#countries.delete(current.country);
  }

  /** The asker's slot in their country's index, or -1 when they are not filed there. */
  #slotIn(query: TripQuery): number {
    const filed = query.userId === null ? undefined : this.#filed.get(query.userId);
    return filed !== undefined && filed.country === query.country ? filed.user.slot : -1;
  }

  usersOnMyWay(query: TripQuery): string[] {
    const country = this.#countries.get(query.country);
    if (country === undefined) return [];
    return country.onMyWay(seekerOf(query, this.#slotIn(query)), MOST_USERS_IN_AN_ANSWER);
  }

  neighbours(query: TripQuery): string[] {
    const country = this.#countries.get(query.country);
    if (country === undefined) return [];
    const found = country.neighbours(seekerOf(query, this.#slotIn(query)), MOST_USERS_IN_AN_ANSWER);
    return ranked(found, query.trip.start);
  }
}
