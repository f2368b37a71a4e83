/*
 * Exercises the advertisement routes over a real table, once per database engine: requests are
 * injected into an app, then status, headers and JSON are checked. The schema is migrated once per
 * engine and the table is emptied before each case. A case therefore seeds its own rows or relies
 * on local mode, which adds the house creatives on the first request; under PRODUCTION_ENV only
 * the rows seeded by the case exist. Where the draw matters, a fixed sequence replaces chance.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { seedCreatives } from './creatives.ts';
import { HOUSE_CREATIVES } from './house-creatives.ts';
import { adsApp, creative, PRODUCTION_ENV, sequence } from './test-support.ts';

/**
 * Describes the answer to the compiler only; nothing is checked against it at run time, so the
 * cases compare the keys and values themselves.
 */
interface Answer {
  id: string;
  kind: string;
  imageUrl: string;
  headline: string;
  body: string;
  callToAction: string;
  link: string;
  width: number;
  height: number;
}

/**
 * Has no g flag, so repeated test() calls keep no position between strings.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
const HOUSE_PICTURE = /^\/ads\/v1\/pictures\/[a-z-]+\.svg$/;

/**
 * Reads the body only on a 200: a 204 has an empty one, which would not parse as JSON.
 */
async function ask(app: FastifyInstance, path: string) {
  const response = await app.inject({ method: 'GET', url: path });
  return { response, answer: response.statusCode === 200 ? response.json<Answer>() : null };
}

/** Ids drawn for a slot at the bottom and the top of the random range: every creative when there are two. */
async function idsDrawn(db: TestDatabase, path: string, env = {}): Promise<string[]> {
  // Both requests must go to one app, so that the second takes the second number. With two rows of
  // weight 1, 0 falls to the first and 0.999 * 2 = 1.998 to the second.
  const app = await adsApp(db, { random: sequence(0, 0.999) }, env);
  const first = await ask(app, path);
  const second = await ask(app, path);
  // An unfilled slot drops out and shortens the list, while a lone candidate appears twice.
  // Sorting makes the order of the draws irrelevant.
  return [first.answer?.id, second.answer?.id].filter((id) => id !== undefined).sort();
}

describe.each(databaseEngines)('house advertisements on %s', (engine) => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterAll(() => db.close());
  // Every case starts from an empty table; local-mode apps seed it again on their first request.
  beforeEach(async () => {
    // Seeding skips ids that exist, so a row switched off by one case would otherwise stay off in
    // the next.
    await db.pool.query('delete from ad_creatives');
  });

  describe('the creatives local mode ships', () => {
    // Banner widths sit on both sides of a size step: 467 still gets 320, and 468 gets 468. The
    // other kinds ignore the width, so a 390 slot still gets a 600 picture.
    it.each([
      ['banner', 320, 320, 50],
      ['banner', 467, 320, 50],
      ['banner', 468, 468, 60],
      ['banner', 727, 468, 60],
      ['banner', 1024, 728, 90],
      ['native', undefined, 600, 400],
      ['interstitial', undefined, 600, 400],
      ['interstitial', 390, 600, 400],
    ] as const)('a %s slot %s wide gets a %ix%i creative', async (kind, slotWidth, width, height) => {
      const app = await adsApp(db);
      const query = slotWidth === undefined ? '' : `&width=${slotWidth}`;
      const { response, answer } = await ask(app, `/ads/v1/${kind}?unit=house-${kind}&language=en${query}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      // The draw is left open here, so texts are matched by type. toEqual also fails on an extra
      // field, such as the weight.
      expect(answer).toEqual({
        id: expect.stringMatching(/^house-/),
        kind,
        imageUrl: expect.stringMatching(HOUSE_PICTURE),
        headline: expect.any(String),
        body: expect.any(String),
        callToAction: expect.any(String),
        link: expect.stringMatching(/^\//),
        width,
        height,
      });
    });

    // One pixel under 320, no row passes the width condition, and an empty candidate list means no
    // fill.
    it('gives no fill to a banner slot narrower than the smallest banner', async () => {
      const app = await adsApp(db);
      const { response } = await ask(app, '/ads/v1/banner?width=319');
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
    });

    it.each([
      ['en', false],
      ['ar', true],
    ] as const)('has both house creatives in %s', async (language, arabic) => {
      const app = await adsApp(db, { random: sequence(0, 0.999) });
      const drawn = [];
      for (let i = 0; i < 2; i++) drawn.push((await ask(app, `/ads/v1/native?language=${language}`)).answer);
      expect(drawn.map((answer) => answer?.id).sort()).toEqual([
        `house-invite-colleague-native-${language}`,
        `house-weekly-times-native-${language}`,
      ]);
      for (const answer of drawn) {
        expect(ARABIC_LETTER.test(`${answer?.headline}${answer?.body}${answer?.callToAction}`)).toBe(arabic);
      }
    });

    it('answers in Arabic when the request names no language', async () => {
      const { answer } = await ask(await adsApp(db), '/ads/v1/interstitial');
      expect(answer?.headline).toMatch(ARABIC_LETTER);
    });

    it('keeps a house creative the operator switched off', async () => {
      // Seeds before the app does, so that the update has rows to change. The app's own seeding
      // then meets the same ids and leaves them switched off, and both draws land on the other
      // creative.
      await seedCreatives(db.pool, HOUSE_CREATIVES);
      await db.pool.query(`update ad_creatives set active = false where id like 'house-invite-colleague-%'`);
      expect(await idsDrawn(db, '/ads/v1/native?language=en')).toEqual([
        'house-weekly-times-native-en',
        'house-weekly-times-native-en',
      ]);
    });

    it('ships none in production mode', async () => {
      const app = await adsApp(db, {}, PRODUCTION_ENV);
      expect((await ask(app, '/ads/v1/native')).response.statusCode).toBe(204);
    });

    it('serves every picture the house creatives name, as an SVG that may run nothing', async () => {
      const app = await adsApp(db);
      // The set fetches a picture shared by several creatives once.
      for (const url of new Set(HOUSE_CREATIVES.map((row) => row.imageUrl))) {
        const response = await app.inject({ method: 'GET', url });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
        // An SVG opened on its own is a document that could run scripts, so both the policy header
        // and the markup are checked.
        expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
        expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
        expect(response.body).not.toMatch(/<script|<text|href=/);
      }
    });

    // The encoded names decode to ../creatives.ts and ../index.ts, paths outside the picture
    // folder, and must end like a plain missing file.
    it.each(['missing.svg', '..%2Fcreatives.ts', '%2E%2E%2Findex.ts'])(
      'finds no picture %s',
      async (name) => {
        const response = await (await adsApp(db)).inject({ method: 'GET', url: `/ads/v1/pictures/${name}` });
        expect(response.statusCode).toBe(404);
        expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
      },
    );
  });

  describe('creatives from the table', () => {
    it('serves a unit pattern to its units only, and a creative without one to every unit', async () => {
      await seedCreatives(db.pool, [
        creative({ id: 'everywhere' }),
        creative({ id: 'profile-only', unitPattern: 'profile-%' }),
      ]);
      // The unit is matched against the stored LIKE pattern, so profile-native fits "profile-%".
      // Without a unit the comparison is with null, which is not true, and only the row without a
      // pattern remains.
      const drawnFor = (query: string) => idsDrawn(db, `/ads/v1/native?language=en${query}`, PRODUCTION_ENV);
      expect(await drawnFor('&unit=profile-native')).toEqual(['everywhere', 'profile-only']);
      expect(await drawnFor('&unit=home-native')).toEqual(['everywhere', 'everywhere']);
      expect(await drawnFor('')).toEqual(['everywhere', 'everywhere']);
    });

    it('never serves a switched-off creative, another kind or another language', async () => {
      // Each row misses the request on one point, so a single dropped condition in the query would
      // turn the 204 into a fill.
      await seedCreatives(db.pool, [
        creative({ id: 'off' }),
        creative({ id: 'banner', kind: 'banner', width: 320, height: 50 }),
        creative({ id: 'arabic', language: 'ar' }),
      ]);
      // seedCreatives does not write the active column, so switching off takes a separate
      // statement.
      await db.pool.query(`update ad_creatives set active = false where id = 'off'`);
      const app = await adsApp(db, {}, PRODUCTION_ENV);
      expect((await ask(app, '/ads/v1/native?language=en')).response.statusCode).toBe(204);
    });

    it('fills a banner slot with the widest banner that fits, whatever the weights', async () => {
      await seedCreatives(db.pool, [
        creative({ id: 'small', kind: 'banner', width: 320, height: 50, weight: 1000 }),
        creative({ id: 'medium', kind: 'banner', width: 468, height: 60 }),
      ]);
      // At 500 both banners fit, but only the 468 one enters the draw, so the weight of 1000 never
      // counts. At 400 the 468 one no longer fits.
      expect(await idsDrawn(db, '/ads/v1/banner?language=en&width=500', PRODUCTION_ENV)).toEqual([
        'medium',
        'medium',
      ]);
      expect(await idsDrawn(db, '/ads/v1/banner?language=en&width=400', PRODUCTION_ENV)).toEqual([
        'small',
        'small',
      ]);
    });

    it('answers with the public fields only', async () => {
      // The pattern "%" fits any unit, but the request must name one for it to match.
      await seedCreatives(db.pool, [creative({ id: 'one', unitPattern: '%', weight: 7 })]);
      const { answer } = await ask(await adsApp(db, {}, PRODUCTION_ENV), '/ads/v1/native?language=en&unit=x');
      expect(Object.keys(answer ?? {}).sort()).toEqual(
        ['body', 'callToAction', 'headline', 'height', 'id', 'imageUrl', 'kind', 'link', 'width'].sort(),
      );
    });
  });

  describe('requests that are refused', () => {
    // A bad parameter on a known kind is a 400, even a width that a native slot would not use. An
    // unknown kind is a 404 although its width is valid, and kinds are case-sensitive.
    it.each([
      ['a banner without its width', '/ads/v1/banner', 400, 'invalid-request'],
      ['a width of zero', '/ads/v1/banner?width=0', 400, 'invalid-request'],
      ['a width that is no number', '/ads/v1/native?width=wide', 400, 'invalid-request'],
      ['a language we do not write', '/ads/v1/native?language=fr', 400, 'invalid-request'],
      ['an unknown parameter', '/ads/v1/native?colour=red', 400, 'invalid-request'],
      ['an unknown kind', '/ads/v1/video?width=320', 404, 'not-found'],
      ['a kind in capitals', '/ads/v1/BANNER?width=320', 404, 'not-found'],
    ])('%s', async (_case, url, status, code) => {
      const response = await (await adsApp(db)).inject({ method: 'GET', url });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ error: { code } });
    });
  });
});
