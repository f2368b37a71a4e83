/*
 * Posts phone numbers to the verifyPhone endpoint and checks which are accepted, how sends are
 * limited per number, per client and per hour, and what a failing gateway costs. A test clock
 * shared with the app stands in for real waiting, so the retry-after values can be compared
 * exactly. Several limits apply to every send, so each limit test varies the numbers, clients or
 * times that would otherwise trip another limit first.
 */
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { VERIFICATION_ID_PATTERN } from './random-ids.ts';
import {
  authApp,
  DAY,
  errorCodeOf,
  useAuthDatabase,
  startGateway,
  MINUTE,
  post,
  SECOND,
  sendCode,
  signInAs,
  testClock,
  TEST_NUMBERS,
  type TestClock,
} from './test-support.ts';

/** Jordanian mobile numbers +96279000NNNN, for tests that need many numbers (console provider). */
const jordanNumber = (n: number) => `+96279${String(n).padStart(7, '0')}`;

describe.each(databaseEngines)('POST /auth/v1/verifyPhone on %s', (engine) => {
  const database = useAuthDatabase(engine);

  async function consoleApp(clock: TestClock = testClock(), env = {}) {
    // The caller's settings are spread last, so a test can replace even the provider, as the
    // gateway test does with 'http'.
    return { app: await authApp({ db: database(), clock, env: { SMS_PROVIDER: 'console', ...env } }), clock };
  }

  it.each([
    ['Jordan', '+962791234567'],
    ['Egypt', '+201012345678'],
    ['Saudi Arabia', '+966512345678'],
  ])('sends a code to a mobile number of %s', async (_country, phoneNumber) => {
    const { app } = await consoleApp();
    const response = await post(app, 'verifyPhone', { phoneNumber });
    expect(response.statusCode).toBe(200);
    expect(response.json().verificationId).toMatch(VERIFICATION_ID_PATTERN);
  });

  // The landline shares the +962 prefix with accepted mobile numbers, so the country code alone
  // does not decide.
  it.each([
    ['a country that is not served', '+14155550123'],
    ['a landline of a served country', '+96265001234'],
  ])('refuses %s with invalid-phone-number', async (_name, phoneNumber) => {
    const { app } = await consoleApp();
    const response = await post(app, 'verifyPhone', { phoneNumber });
    expect(response.statusCode).toBe(400);
    expect(errorCodeOf(response)).toBe('invalid-phone-number');
  });

  // The console provider accepts this same number in the first test, so the refusal here comes
  // from the provider and not from the form of the number.
  it('under the test provider refuses a valid number that is not one of the test numbers', async () => {
    const db = database();
    const app = await authApp({ db, clock: testClock() });
    const refused = await post(app, 'verifyPhone', { phoneNumber: '+962791234567' });
    expect(refused.statusCode).toBe(400);
    expect(errorCodeOf(refused)).toBe('invalid-phone-number');
    expect(
      (await post(app, 'verifyPhone', { phoneNumber: TEST_NUMBERS.jordan.phoneNumber })).statusCode,
    ).toBe(200);
  });

  it('answers a number with an account exactly as one without', async () => {
    const clock = testClock();
    const db = database();
    const app = await authApp({ db, clock });
    await signInAs(app, TEST_NUMBERS.jordan);
    // Signing in has already sent a code to this number; without the minute the next send would
    // answer 429.
    clock.advance(MINUTE);
    const known = await post(app, 'verifyPhone', { phoneNumber: TEST_NUMBERS.jordan.phoneNumber });
    const unknown = await post(app, 'verifyPhone', { phoneNumber: TEST_NUMBERS.egypt.phoneNumber });
    // Compares what an observer could tell apart. The ids themselves differ, so only their length
    // is taken, and header names are sorted because their order does not matter here.
    const shape = (response: typeof known) => ({
      status: response.statusCode,
      headers: Object.keys(response.headers).sort(),
      keys: Object.keys(response.json()),
      idLength: response.json<{ verificationId: string }>().verificationId.length,
    });
    expect(shape(known)).toEqual(shape(unknown));
    expect(known.statusCode).toBe(200);
  });

  /** Moves the clock to `offset` ms after the moment this was called. */
  function timeline(clock: TestClock): (offset: number) => void {
    const start = clock.now().getTime();
    // Offsets count from the start and do not add up: at(61 s) followed by at(122 s) advances the
    // clock by 61 s each time.
    return (offset) => clock.advance(start + offset - clock.now().getTime());
  }

  // For example, every(5, 61 * SECOND) gives sends at 0, 61, 122, 183 and 244 seconds, each just
  // clear of the limit of one per 60 seconds.
  const every = (count: number, spacing: number) => Array.from({ length: count }, (_, i) => i * spacing);

  // Each row: when the accepted sends go, when the refused one goes, and how long it is told to wait.
  it.each([
    ['one per 60 s', [0], 30 * SECOND, 30],
    ['one per 60 s, just before the minute', [0], 59 * SECOND, 1],
    ['five per 10 minutes', every(5, 61 * SECOND), 305 * SECOND, 295],
    ['ten per (sliding) day', every(10, 11 * MINUTE), 110 * MINUTE, (DAY - 110 * MINUTE) / SECOND],
  ])('limits sends per number: %s', async (_name, accepted, refusedAt, retryAfter) => {
    const { app, clock } = await consoleApp();
    const at = timeline(clock);
    const phoneNumber = jordanNumber(1);
    for (const offset of accepted) {
      at(offset);
      expect((await post(app, 'verifyPhone', { phoneNumber })).statusCode).toBe(200);
    }
    // The wait runs until the oldest counted send leaves its window. With five sends from 0 s and
    // a refusal at 305 s, the first leaves at 600 s, which gives 295. With ten sends from 0 to 99
    // minutes and a refusal at 110 minutes, it leaves after a day, which gives 79800 seconds.
    at(refusedAt);
    const refused = await post(app, 'verifyPhone', { phoneNumber });
    expect(refused.statusCode).toBe(429);
    expect(errorCodeOf(refused)).toBe('too-many-requests');
    expect(refused.headers['retry-after']).toBe(String(retryAfter));
    // Waiting a second less is not enough; waiting as long as told is.
    clock.advance((retryAfter - 1) * SECOND);
    // A refused request must not be recorded as a send, or asking too early would push the end of
    // the wait further away.
    expect((await post(app, 'verifyPhone', { phoneNumber })).statusCode).toBe(429);
    clock.advance(SECOND);
    // Accepted at exactly the end of the window, so a send that is precisely as old as the window
    // no longer counts.
    expect((await post(app, 'verifyPhone', { phoneNumber })).statusCode).toBe(200);
  });

  it('limits one client address to 20 sends per hour, whatever X-Forwarded-For says', async () => {
    const { app, clock } = await consoleApp();
    const client = { remoteAddress: '203.0.113.7' };
    // Twenty different numbers at one moment, so only the limit of the address can be reached.
    for (let n = 0; n < 20; n++) await sendCode(app, jordanNumber(n), client);
    clock.advance(10 * MINUTE);
    // The number is new and the headers name other addresses, so an app that believed them would
    // accept this send. The refusal comes 10 minutes into the hour, which leaves 50 minutes to
    // wait.
    const spoofed = await post(
      app,
      'verifyPhone',
      { phoneNumber: jordanNumber(20) },
      { ...client, headers: { 'x-forwarded-for': '198.51.100.1', 'x-real-ip': '198.51.100.2' } },
    );
    expect(spoofed.statusCode).toBe(429);
    expect(spoofed.headers['retry-after']).toBe(String(50 * 60));
    // Another client is not held up by the first.
    expect(
      (await post(app, 'verifyPhone', { phoneNumber: jordanNumber(21) }, { remoteAddress: '203.0.113.8' }))
        .statusCode,
    ).toBe(200);
    clock.advance(50 * MINUTE);
    expect((await post(app, 'verifyPhone', { phoneNumber: jordanNumber(22) }, client)).statusCode).toBe(200);
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    const { app } = await consoleApp();
    for (let n = 0; n < 20; n++) {
      // The hexadecimal endings run from ::1 to ::14, twenty different addresses that share their
      // first 64 bits.
      await sendCode(app, jordanNumber(n), { remoteAddress: `2001:db8:1:2::${(n + 1).toString(16)}` });
    }
    const sameNetwork = await post(
      app,
      'verifyPhone',
      { phoneNumber: jordanNumber(20) },
      { remoteAddress: '2001:db8:1:2:ffff:ffff:ffff:ffff' },
    );
    expect(sameNetwork.statusCode).toBe(429);
    // The fourth group is 3 instead of 2, which puts this address in another /64 and gives it a
    // count of its own.
    const otherNetwork = await post(
      app,
      'verifyPhone',
      { phoneNumber: jordanNumber(21) },
      { remoteAddress: '2001:db8:1:3::1' },
    );
    expect(otherNetwork.statusCode).toBe(200);
  });

  it('keeps to the hourly SMS budget over all numbers and clients', async () => {
    const { app, clock } = await consoleApp(testClock(), { SMS_HOURLY_BUDGET: '3' });
    // Each send has its own number and its own address, so nothing but the budget of 3 can refuse
    // the next one.
    for (let n = 0; n < 3; n++) await sendCode(app, jordanNumber(n), { remoteAddress: `192.0.2.${n + 1}` });
    clock.advance(20 * MINUTE);
    const overBudget = await post(
      app,
      'verifyPhone',
      { phoneNumber: jordanNumber(9) },
      { remoteAddress: '192.0.2.9' },
    );
    expect(overBudget.statusCode).toBe(429);
    // The three sends leave the hour 60 minutes after they were made, and 20 of those have passed.
    expect(overBudget.headers['retry-after']).toBe(String(40 * 60));
    clock.advance(40 * MINUTE);
    expect((await post(app, 'verifyPhone', { phoneNumber: jordanNumber(9) })).statusCode).toBe(200);
  });

  it('lets only one of many simultaneous sends to a number through, also from two server instances', async () => {
    const clock = testClock();
    const db = database();
    const first = await authApp({ db, clock, env: { SMS_PROVIDER: 'console' } });
    // On a server, a second pool is a second instance; the embedded database has a single connection.
    const otherPool = db.secondPool();
    const second = await authApp({
      db: { ...db, pool: otherPool },
      clock,
      env: { SMS_PROVIDER: 'console' },
    });
    const phoneNumber = jordanNumber(5);
    // Requests alternate between the two apps, six each. Without a lock held in the database,
    // several of them could read the limits before any had stored its send, and more than one
    // would pass.
    const responses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(i % 2 === 0 ? first : second, 'verifyPhone', { phoneNumber }),
      ),
    );
    expect(responses.map((r) => r.statusCode).sort()).toEqual([200, ...Array<number>(11).fill(429)]);
  });

  it('answers 502 sms-unavailable when the gateway fails, without using up the number’s send', async () => {
    // The gateway starts out failing; its status is changed later in the test while the app keeps
    // running.
    const gateway = await startGateway(503);
    const { app, clock } = await consoleApp(testClock(), {
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: gateway.url,
      SMS_HOURLY_BUDGET: '2',
    });
    const phoneNumber = jordanNumber(7);
    const failed = await post(app, 'verifyPhone', { phoneNumber });
    expect(failed.statusCode).toBe(502);
    expect(errorCodeOf(failed)).toBe('sms-unavailable');
    gateway.status = 200;
    // The number may try again at once, but the failed attempt used up part of the hourly budget.
    expect((await post(app, 'verifyPhone', { phoneNumber })).statusCode).toBe(200);
    clock.advance(MINUTE);
    // A number that has sent nothing yet, so only the budget can refuse it: the failed attempt and
    // the successful one have used up both sends of this hour.
    expect((await post(app, 'verifyPhone', { phoneNumber: jordanNumber(8) })).statusCode).toBe(429);
    // The refused third request never reached the gateway; the failed first one did and is among
    // the two.
    expect(gateway.received).toHaveLength(2);
  });
});
