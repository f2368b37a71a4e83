// An in-memory directions service: answers with a route of the test's choosing (by default the straight pair of
// ends), keeps every request, and can fail the way a lost connection does.
import type { LatLng } from '@darbeen/records';
import type { Directions } from '../../platform/directions/definitions';

export interface FakeDirections extends Directions {
  /** Every request, oldest first. */
  readonly requests: { readonly origin: LatLng; readonly destination: LatLng }[];
  /** The route answered; an empty list is the answer to "no route". Defaults to `[origin, destination]`. */
  route: ((origin: LatLng, destination: LatLng) => LatLng[]) | null;
  /** When set, requests reject with it, as when the request cannot be sent at all. */
  rejectWith: Error | null;
}

export function createFakeDirections(): FakeDirections {
  const fake: FakeDirections = {
    requests: [],
    route: null,
    rejectWith: null,
    async getRouteCoordinates(origin, destination) {
      fake.requests.push({ origin, destination });
      if (fake.rejectWith) throw fake.rejectWith;
      return fake.route ? fake.route(origin, destination) : [origin, destination];
    },
  };
  return fake;
}
