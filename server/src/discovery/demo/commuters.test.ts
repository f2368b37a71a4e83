/*
 * Draws 300 demo commuters once, at a fixed moment, and checks that one set from several sides:
 * against the field rules for stored users, through the answer the app parses, and through the
 * discovery index. The tests share the array and only read it, so they do not depend on each
 * other's order. The last test draws again and compares the result with the front of the shared
 * array.
 */
import { UserDetails, USER_FIELDS, validateDocument, ValidationUtils } from '@darbeen/records';
import { describe, expect, it } from 'vitest';
import { answerUser } from '../answers.ts';
import { DiscoveryIndex } from '../discovery-index.ts';
import { decodeUser } from '../users.ts';
import { demoCommuters } from './commuters.ts';
import { CITIES } from './places.ts';

/**
 * Registration dates, login dates and trip times derive from this moment, so both draws must get
 * the same one for their documents to be equal.
 */
const NOW = new Date('2024-03-05T06:00:00.000Z');

describe('demo commuters', async () => {
  const commuters = await demoCommuters(300, NOW);

  it('are documents the documents service would store, which the app reads and shows', () => {
    for (const { id, data } of commuters) {
      expect(validateDocument(USER_FIELDS, data)).toMatchObject({ ok: true });
      const answer = answerUser(id, data);
      expect(answer).not.toBeNull();
      expect(ValidationUtils.isMapValidation(answer ?? {})).toBe(true);
      expect(ValidationUtils.isValidation(UserDetails.fromJson(answer ?? {}))).toBe(true);
    }
  });

  it('have no push token, and ids and phone numbers of nobody real', () => {
    expect(commuters.every(({ data }) => !('token' in data))).toBe(true);
    expect(new Set(commuters.map(({ id }) => id)).size).toBe(commuters.length);
    for (const { data } of commuters)
      expect(data.phoneNumber).toMatch(/^(\+96270\d{7}|\+2013\d{8}|\+96652\d{7})$/);
  });

  it('live in every city, with both roles, both genders and both languages', () => {
    const titles = commuters.map(({ data }) => String(data.startPoint));
    // A title is written in the commuter's own language only, so either name of the city counts.
    for (const city of CITIES)
      expect(titles.some((title) => title.includes(city.ar) || title.includes(city.en))).toBe(true);
    const kinds = (field: string) => new Set(commuters.map(({ data }) => data[field]));
    expect(kinds('type')).toEqual(new Set(['driver', 'rider']));
    expect(kinds('gender')).toEqual(new Set(['Male', 'Female']));
    expect(kinds('language')).toEqual(new Set(['ar', 'en']));
    expect(commuters.some(({ data }) => typeof data.note === 'string')).toBe(true);
  });

  it('find each other on their way', () => {
    const index = new DiscoveryIndex();
    const users = commuters.map(({ id, data }) => decodeUser(id, data));
    for (const user of users) index.put(user);
    const withCompany = users.filter(
      (user) =>
        user.trip !== null &&
        index.usersOnMyWay({ userId: user.id, country: user.country, gender: user.gender, trip: user.trip })
          .length > 0,
    );
    // With 300 drawn, at least 151 must have someone on their way.
    expect(withCompany.length).toBeGreaterThan(commuters.length / 2);
  });

  it('are the same people every time', async () => {
    // Commuters are drawn one after another from a single sequence, so a smaller count gives the
    // front part of a larger one.
    expect(await demoCommuters(5, NOW)).toEqual(commuters.slice(0, 5));
  });
});
