/*
 * Checks how discovery requests are addressed and what becomes of their answers. The address
 * builder is tested on its own; the adapter runs against a stubbed `fetch` that records its calls,
 * with a token source that answers at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServicesDiscovery, discoveryAddress } from './web';

/**
 * The trailing slash matters: resolving a relative address replaces what follows the last slash,
 * so without it "discovery" would be lost.
 */
const BASE = 'https://services.example/discovery/';

afterEach(() => vi.unstubAllGlobals());

function answering(status: number, body: string) {
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(
    async () => new Response(body, { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('discovery addresses', () => {
  it('appends the operation and its values to the base address, encoded', () => {
    const route = '[lat: 26.48424 / longitude: 50.04551, lat: 26.46423 / longitude: 50.06358]';
    const url = new URL(discoveryAddress(BASE, 'search', { path: route, country: 'JO', gender: 'a&b#c' }));
    expect(url.pathname).toBe('/discovery/search');
    // The raw text must hold no space, bracket or "#"; the decoded pairs below then show that
    // nothing was lost and that "a&b#c" stayed one value.
    expect(url.search).not.toMatch(/[ [\]#]/);
    expect([...url.searchParams]).toEqual([
      ['path', route],
      ['country', 'JO'],
      ['gender', 'a&b#c'],
    ]);
  });
});

describe('the discovery adapter', () => {
  it('sends the session and hands back the body', async () => {
    const fetchMock = answering(200, '{"data":[]}');
    const discovery = createServicesDiscovery(BASE, async () => 'token-1');
    await expect(discovery.getUsersOnMyWay('u1')).resolves.toEqual({ data: [] });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(`${BASE}getUsersOnMyWay?userId=u1`);
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer token-1');
  });

  // The second case has status 200, so the unreadable body alone must cause the rejection.
  it.each([
    ['a refusal', 403, '{"error":{"code":"forbidden","message":"not yours"}}'],
    ['a body that is not JSON', 200, '<html>'],
  ])('rejects %s', async (_case, status, body) => {
    answering(status, body);
    const discovery = createServicesDiscovery(BASE, async () => 'token-1');
    await expect(discovery.getNeighbors('u1')).rejects.toMatchObject({ name: 'ServiceError' });
  });
});
