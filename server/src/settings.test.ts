/*
 * Checks how loadSettings turns an environment into settings and how it refuses bad values. Each
 * case passes its own environment instead of falling back to process.env, so variables set on the
 * machine cannot change a result. Accepted inputs are compared with toMatchObject, which ignores
 * the settings a case does not name. Refused inputs go through problemsOf, which turns the thrown
 * error into a list that can be counted and matched.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError, type Environment } from './settings.ts';

/**
 * An environment that loads gives an empty list, so a case expecting a refusal fails on its length
 * check instead of passing unnoticed.
 */
function problemsOf(env: Environment): readonly string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Another kind of error is not a refused setting, so it must fail the test rather than look
    // like one.
    throw error;
  }
  return [];
}

describe('loadSettings', () => {
  it('gives the local-mode defaults for an empty environment', () => {
    // The core settings; each service's own settings are checked beside the service.
    expect(loadSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: resolve('data'),
      databaseUrl: undefined,
      smsProvider: 'console',
      testPhoneNumbers: [],
      directionsEngine: 'straight',
      osrmUrl: undefined,
      mapsKeys: ['local'],
      demoUsers: 0,
      appDist: fileURLToPath(new URL('../../app/dist', import.meta.url)),
      logLevel: 'info',
      mode: 'local',
    });
  });

  // Ports 0 and 65535 are the two ends of the allowed range. The MAPS_KEYS row splits into four
  // pieces, one of them blank, which leaves a, b and c.
  it.each<[string, Environment, Record<string, unknown>]>([
    ['a free port on request', { PORT: '0' }, { port: 0 }],
    ['the highest port', { PORT: '65535' }, { port: 65535 }],
    ['production mode from DATABASE_URL', { DATABASE_URL: 'postgres://db/app' }, { mode: 'production' }],
    ['postgresql: URLs too', { DATABASE_URL: 'postgresql://u:p@db:5432/app' }, { mode: 'production' }],
    ['an empty variable as unset', { DATABASE_URL: '', PORT: ' ' }, { mode: 'local', port: 8080 }],
    [
      'a relative DATA_DIR against the working directory',
      { DATA_DIR: 'tmp/x' },
      { dataDir: resolve('tmp/x') },
    ],
    ['an absolute DATA_DIR unchanged', { DATA_DIR: '/var/lib/darbeen' }, { dataDir: '/var/lib/darbeen' }],
    ['lists trimmed, empty items dropped', { MAPS_KEYS: ' a, b ,,c ' }, { mapsKeys: ['a', 'b', 'c'] }],
    [
      'test phone numbers as number:code pairs',
      { SMS_PROVIDER: 'test', TEST_PHONE_NUMBERS: '+962790000001:123456,+201000000002:654321' },
      { smsProvider: 'test', testPhoneNumbers: ['+962790000001:123456', '+201000000002:654321'] },
    ],
    [
      'osrm with its URL',
      { DIRECTIONS_ENGINE: 'osrm', OSRM_URL: 'http://127.0.0.1:5000' },
      { directionsEngine: 'osrm', osrmUrl: 'http://127.0.0.1:5000' },
    ],
    ['a demo population', { DEMO_USERS: '300' }, { demoUsers: 300 }],
  ])('reads %s', (_name, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // The third column is the variable that must open the message. `-1`, `80.5` and `8e3` are all
  // numbers to Number(), so these rows hold the digits-only check in place. `localhost:5432` does
  // parse as a URL, with the scheme `localhost:`, and is refused by the protocol list.
  it.each<[string, Environment, string]>([
    ['a port that is not a number', { PORT: 'http' }, 'PORT'],
    ['a port out of range', { PORT: '65536' }, 'PORT'],
    ['a negative port', { PORT: '-1' }, 'PORT'],
    ['a fractional port', { PORT: '80.5' }, 'PORT'],
    ['a port in exponent form', { PORT: '8e3' }, 'PORT'],
    ['an unknown SMS provider', { SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER'],
    ['an enum in the wrong case', { LOG_LEVEL: 'INFO' }, 'LOG_LEVEL'],
    ['an unknown directions engine', { DIRECTIONS_ENGINE: 'google' }, 'DIRECTIONS_ENGINE'],
    ['a database URL that is not a URL', { DATABASE_URL: 'localhost:5432' }, 'DATABASE_URL'],
    ['a database URL of another scheme', { DATABASE_URL: 'mysql://db/app' }, 'DATABASE_URL'],
    ['an OSRM URL that is not http', { OSRM_URL: 'ftp://osrm' }, 'OSRM_URL'],
    ['osrm without its URL', { DIRECTIONS_ENGINE: 'osrm' }, 'OSRM_URL'],
    ['a test number without its code', { TEST_PHONE_NUMBERS: '+962790000001' }, 'TEST_PHONE_NUMBERS'],
    ['a test code of five digits', { TEST_PHONE_NUMBERS: '+962790000001:12345' }, 'TEST_PHONE_NUMBERS'],
    ['a negative demo population', { DEMO_USERS: '-5' }, 'DEMO_USERS'],
  ])('refuses %s, naming the setting', (_name, env, setting) => {
    const problems = problemsOf(env);
    // One mistake must give one message, with no follow-up complaint from another check.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${setting}: `));
  });

  it('reports every bad setting at once, with the value it got', () => {
    // toEqual compares in order, and problems come in the order of the settings table, where the
    // port stands before the SMS provider.
    expect(problemsOf({ PORT: 'eighty', SMS_PROVIDER: 'pigeon' })).toEqual([
      expect.stringMatching(/^PORT: .*"eighty"/),
      expect.stringMatching(/^SMS_PROVIDER: .*"pigeon"/),
    ]);
  });
});
