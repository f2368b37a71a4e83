// The discovery service over HTTP: GET requests built by appending to the base address, with the session.
import { requestJson, ServiceError } from '../http';
import type { Discovery } from './definitions';

type TokenSource = () => Promise<string | null>;

/** The answer's body; a body that is not JSON is no answer at all. */
async function getJson(url: string, idToken: TokenSource): Promise<unknown> {
  const body = await requestJson<unknown>(url, { idToken: await idToken() });
  if (body === undefined) throw new ServiceError(200, 'invalid-answer', 'the discovery answer is not JSON');
  return body;
}

/**
 * Every value is percent-encoded, so a route text's spaces and brackets arrive as the same text and no
 * value can add a parameter of its own (an "&" or "#" in it stays part of it).
 */
export function discoveryAddress(base: string, operation: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return new URL(`${operation}?${pairs.join('&')}`, base).href;
}

export function createServicesDiscovery(baseUrl: string, idToken: TokenSource): Discovery {
  return {
    getUsersOnMyWay: (userId) => getJson(discoveryAddress(baseUrl, 'getUsersOnMyWay', { userId }), idToken),
    search: (path, country, gender) =>
      getJson(discoveryAddress(baseUrl, 'search', { path, country, gender }), idToken),
    getNeighbors: (userId) => getJson(discoveryAddress(baseUrl, 'getNeighbors', { userId }), idToken),
  };
}
