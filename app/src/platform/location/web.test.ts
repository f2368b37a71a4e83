/*
 * Runs createWebLocation against a fake navigator, so no device or real prompt is involved. The
 * helper fixes in advance how a position request is answered and what the permission query
 * reports. The cases then check the position's shape, the translation of error codes, and when
 * requestPermission has to ask for a position to learn the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationError, type LocationPermission } from './definitions';
import { createWebLocation, type LocationBrowser } from './web';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** A browser whose geolocation gives `answer` and whose permissions say `state` (none: no such API). */
function browser(answer: Answer, state?: LocationPermission) {
  // The shape of the answer picks the callback: coords leads to success, a code to failure. It
  // fires within the call itself, so no timers are needed.
  const getCurrentPosition = vi.fn<NonNullable<LocationBrowser['geolocation']>['getCurrentPosition']>(
    (success, failure) => {
      if ('coords' in answer) success({ coords: answer.coords, timestamp: 1_700_000_000_000 });
      else failure({ code: answer.code, message: `error ${answer.code}` });
    },
  );
  // With no state given, permissions is undefined, and checkPermission then answers 'prompt'.
  const navigator: LocationBrowser = {
    geolocation: { getCurrentPosition },
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
  };
  return { navigator, getCurrentPosition };
}

const AMMAN = { coords: { latitude: 31.95, longitude: 35.91, accuracy: 12 } };

describe('the web location', () => {
  it('gives the position as a point with its accuracy, at the accuracy asked for', async () => {
    const { navigator, getCurrentPosition } = browser(AMMAN, 'granted');
    const position = await createWebLocation({ navigator }).getCurrentPosition({ highAccuracy: true });
    expect(position).toEqual({
      latitude: 31.95,
      longitude: 35.91,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
    // The third argument holds the options. Only highAccuracy was given, so the timeout and
    // maximumAge here are the defaults.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  it.each([
    [1, 'permission-denied'],
    [2, 'position-unavailable'],
    [3, 'timeout'],
  ])('turns browser error %i into %s', async (code, name) => {
    const { navigator } = browser({ code }, 'granted');
    await expect(createWebLocation({ navigator }).getCurrentPosition()).rejects.toMatchObject({ code: name });
  });

  it('has no position and no permission without a geolocation API', async () => {
    const location = createWebLocation({ navigator: {} });
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
    expect(await location.checkPermission()).toBe('denied');
  });

  it.each([
    ['granted already', AMMAN, 'granted', 'granted', 0],
    ['denied already: the user is not asked again', AMMAN, 'denied', 'denied', 0],
    ['allowed when asked', AMMAN, 'prompt', 'granted', 1],
    ['refused when asked', { code: 1 }, 'prompt', 'denied', 1],
    ['allowed, in a browser without the Permissions API', AMMAN, undefined, 'granted', 1],
  ] as const)('requestPermission: %s', async (_case, answer, state, permission, asked) => {
    const { navigator, getCurrentPosition } = browser(answer, state);
    expect(await createWebLocation({ navigator }).requestPermission()).toBe(permission);
    // A settled permission returns before a position is requested, hence 0 calls. In the refused
    // case the query would still say 'prompt', so 'denied' can only come from error code 1.
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked);
  });
});
