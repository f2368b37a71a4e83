/*
 * Checks three stages in turn: which Arabic spelling is picked for display, what the reader keeps
 * of the shipped data file, and how loading into the database behaves when it is repeated, run
 * concurrently or faced with an older stored version. The first stage works on literal lists, the
 * second streams the real file, and the third runs against each database engine with a database
 * opened and migrated before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/index.ts';
import { databaseEngines, openTestDatabase, type TestDatabase } from '../test-support/database.ts';
import { ensureGazetteer } from './gazetteer-load.ts';
import { chooseArabicName, readGazetteerData } from './gazetteer-source.ts';

describe('the Arabic name shown', () => {
  it.each([
    [
      'the spelling most names agree on, without marks',
      ['ئاممان', 'امان', 'عمان', 'عمان شہر', 'عمّان', 'عَمّان'],
      'عمان',
    ],
    ['taa marbuta over a Persian haa', ['Cairo - القاهرة', 'القاهرة', 'قاهره', 'قاھىرە', 'قاہرہ'], 'القاهرة'],
    ['hamza below over a bare alef', ['إربد', 'اربد'], 'إربد'],
    [
      'the article and hamza over Persian forms',
      ['ئەسکەندەریە', 'اسكندريه', 'اسکندریه', 'الإسكندرية'],
      'الإسكندرية',
    ],
    ['the shorter of two equals', ['مكة', 'مكة المكرمة', 'مکه'], 'مكة'],
    ['nothing for no Arabic spelling', ['قاہرہ', 'مکه'], null],
  ])('is %s', (_case, names, expected) => {
    // The winner comes back exactly as spelled, since marks are stripped only later, when the
    // place is built; the unmarked form must therefore win by score. In the first case the three
    // spellings that differ only in marks share one key, giving 2 * 3 = 6 for the plain one, 5 for
    // the marked ones and 2 for the lone other candidate.
    expect(chooseArabicName(names)).toBe(expected);
  });
});

describe('reading the GeoNames file', () => {
  it('keeps only places of the served countries, each with a position and names to find it by', async () => {
    const { places, names } = await readGazetteerData();
    // Comparing sets proves both directions: no foreign row slipped through, and each served
    // country has at least one place.
    expect(new Set(places.map((place) => place.countryCode))).toEqual(new Set(['JO', 'EG', 'SA']));
    // Also keeps the checks on every place below from passing on an empty list.
    expect(places.length).toBeGreaterThan(300);
    expect(places.find((place) => place.id === '250441')).toMatchObject({
      englishName: 'Amman',
      arabicName: 'عمان',
      countryCode: 'JO',
      admin1Code: '16',
      featureCode: 'PPLC',
      timeZone: 'Asia/Amman',
    });
    const named = new Set(names.map((name) => name.placeId));
    expect(places.every((place) => named.has(place.id))).toBe(true);
    expect(places.some((place) => ['PPLH', 'PPLQ', 'PPLW'].includes(place.featureCode))).toBe(false);
  });
});

describe.each(databaseEngines)('loading the gazetteer on %s', (engine) => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await openTestDatabase(engine);
    await migrate(db.pool);
  });
  afterEach(() => db.close());

  const counts = async () => {
    // The casts matter because count(*) is a bigint, which the pg driver hands over as a string.
    const { rows } = await db.pool.query<{ places: number; names: number }>(
      'select (select count(*) from places)::int as places, (select count(*) from place_names)::int as names',
    );
    return rows[0];
  };

  it('fills the tables once in a few seconds, and leaves them as they are on every later start', async () => {
    const started = performance.now();
    const first = await ensureGazetteer(db.pool);
    expect(performance.now() - started).toBeLessThan(5000);
    expect(first.loaded).toBe(true);
    const filled = await counts();
    expect(filled?.places).toBe(first.placeCount);

    expect(await ensureGazetteer(db.pool)).toEqual({ loaded: false, placeCount: first.placeCount });
    expect(await counts()).toEqual(filled);
  });

  it('lets one of several instances starting together load it', async () => {
    // The three calls overlap on one pool, so they all meet empty tables and have to settle among
    // themselves which one fills them.
    const results = await Promise.all([
      ensureGazetteer(db.pool),
      ensureGazetteer(db.pool),
      ensureGazetteer(db.pool),
    ]);
    expect(results.filter((result) => result.loaded)).toHaveLength(1);
    expect((await counts())?.places).toBe(results[0]?.placeCount);
  });

  it('replaces an older version instead of adding to it', async () => {
    const { placeCount } = await ensureGazetteer(db.pool);
    const filled = await counts();
    // A changed version forces the reload, and the missing row makes its effect visible: leaving
    // the tables alone would end one place short, and adding to them would end with too many.
    await db.pool.query(`update gazetteer_state set version = 'older'`);
    await db.pool.query(`delete from places where id = '250441'`);

    expect(await ensureGazetteer(db.pool)).toEqual({ loaded: true, placeCount });
    expect(await counts()).toEqual(filled);
  });
});
