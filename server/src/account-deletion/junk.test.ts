// Whatever a signed-in client sends as the body of a deletion, the answer is the deletion or a client error
// with its code, never a failure of ours; and a body it refuses deletes nothing.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signedIn } from '../push/test-support.ts';
import { databaseEngines } from '../test-support/database.ts';
import { DELETION_LOG_COLLECTION } from './deletion.ts';
import { deleteAccount, deletionApp, useDeletionDatabase } from './test-support.ts';

const SEED = 20_250_301;
const RUNS = 300;

const junkBody = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc
    .dictionary(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 })
    .map((body) => JSON.stringify(body)),
  fc.string({ unit: 'binary', maxLength: 200 }),
);
const contentType = fc.constantFrom('application/json', 'text/plain', 'application/octet-stream');

describe.each(databaseEngines)('junk sent to POST /auth/v1/deleteAccount on %s', (engine) => {
  const db = useDeletionDatabase(engine);

  it('answers 200 {} or a coded 4xx, and deletes only when it answers 200', async () => {
    const { app } = await deletionApp(db());
    await fc.assert(
      fc.asyncProperty(junkBody, contentType, async (payload, type) => {
        // A fresh account each time: a deleted one would answer 401 to everything after.
        const caller = await signedIn();
        const response = await deleteAccount(app, { ...caller.headers, 'content-type': type }, payload);
        const { rows } = await db().pool.query(
          `select 1 from documents where collection = $1 and data->>'user_id' = $2`,
          [DELETION_LOG_COLLECTION, caller.uid],
        );
        if (response.statusCode === 200) {
          expect(response.json()).toEqual({});
          expect(rows).toHaveLength(1);
          return;
        }
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(response.statusCode).toBeLessThan(500);
        expect(response.json()).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
        expect(rows).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
