// An in-memory discovery service: answers with bodies of the test's choosing, keeps every request, and can
// fail the way a lost connection does.
import type { Discovery } from '../../platform/discovery/definitions';
import { NETWORK_FAILED, ServiceError } from '../../platform/http';

export type DiscoveryRequest =
  | { operation: 'getUsersOnMyWay' | 'getNeighbors'; userId: string }
  | { operation: 'search'; path: string; country: string; gender: string };

export interface FakeDiscovery extends Discovery {
  /** Every request, oldest first. */
  readonly requests: DiscoveryRequest[];
  /** The body answered to a request; `{"data": []}` by default. */
  answer: (request: DiscoveryRequest) => unknown;
  /** When set, requests reject with it. */
  rejectWith: Error | null;
}

export function createFakeDiscovery(): FakeDiscovery {
  const respond = async (request: DiscoveryRequest) => {
    fake.requests.push(request);
    if (fake.rejectWith) throw fake.rejectWith;
    return fake.answer(request);
  };
  const fake: FakeDiscovery = {
    requests: [],
    answer: () => ({ data: [] }),
    rejectWith: null,
    getUsersOnMyWay: (userId) => respond({ operation: 'getUsersOnMyWay', userId }),
    search: (path, country, gender) => respond({ operation: 'search', path, country, gender }),
    getNeighbors: (userId) => respond({ operation: 'getNeighbors', userId }),
  };
  return fake;
}

/** The error a request gets when nothing came back. */
export const lostConnection = () => new ServiceError(0, NETWORK_FAILED, 'offline');
