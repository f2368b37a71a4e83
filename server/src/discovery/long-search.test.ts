import { printRouteText } from '@darbeen/records';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/index.ts';
import { openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { SEARCH_PATH_MAX_BYTES } from './schemas.ts';
import { buildDiscoveryApp, insertUser, sessionHeaders } from './test-support.ts';
import { ABDALI, line, moved, userDocument } from './test-trips.ts';

// Through a real socket: Node's limit on a request's head applies there, not to injected requests.
describe('a searched route in the request line', () => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db.pool);
    await insertUser(db.pool, 'me', userDocument('me', { start: ABDALI, end: moved(ABDALI, 0, 10) }));
    const along = { start: moved(ABDALI, 0.2, 1), end: moved(ABDALI, 0.2, 6) };
    await insertUser(db.pool, 'rider', userDocument('rider', along));
  });
  afterAll(() => db.close());

  async function search(path: string): Promise<Response> {
    const app: FastifyInstance = await buildDiscoveryApp(db.pool);
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // As the app builds it: the route text inserted as it is, the address parser percent-encoding the rest.
    const address = new URL(`${origin}/discovery/search?path=${path}&country=JO&gender=Female`);
    return fetch(address, { headers: await sessionHeaders('me') });
  }

  it('is answered when it takes 150 KB', async () => {
    // There and back along the same road, again and again, until the text is long enough.
    const leg = line(ABDALI, moved(ABDALI, 0, 10), 0.05);
    const points = [...leg];
    while (printRouteText(points).length < 150_000) points.push(...[...leg].reverse(), ...leg);
    const response = await search(printRouteText(points));
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as { data: { userId: string }[] };
    expect(data.map((user) => user.userId)).toEqual(['rider']);
  });

  it('is refused as too long, not too large a head, beyond the cap', async () => {
    const response = await search(`[${'x'.repeat(SEARCH_PATH_MAX_BYTES + 10)}]`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('invalid-request');
  });
});
