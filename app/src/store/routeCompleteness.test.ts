/*
 * Runs the route check over user documents holding different sets of ends and compares its result
 * with the navigator's recorded calls. Each row builds a snapshot and a fresh recorder, so no
 * calls carry over between rows. The boolean must agree with isPathExist, and an incomplete route
 * must give exactly one replace.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../platform/documents/definitions';
import { checkRouteCompleteness, isPathExist } from './routeCompleteness';
import { point, recordingNavigator, userData } from './storeTestKit';

const START = point('Home', 31.95, 35.91);
const END = point('Office', 31.99, 35.87);
const DEPARTURE_SIDE = {
  isStartPoint: true,
  timeList: [],
  point: null,
  isEditing: false,
  otherPoint: null,
  userDocument: null,
};

describe('the route check at the main page', () => {
  // A null side means the route is complete. The unreadable departure counts as absent because its
  // parse failure is caught, giving the departure side.
  it.each([
    ['neither end', {}, 'departure'],
    ['only a destination', { endPoint: END.toJsonText() }, 'departure'],
    ['a departure that cannot be read', { startPoint: '{"latLng": "north"}' }, 'departure'],
    ['only a departure', { startPoint: START.toJsonText() }, 'destination'],
    ['both ends', { startPoint: START.toJsonText(), endPoint: END.toJsonText() }, null],
  ] as const)('with %s opens the %s side in place of the main page', (_, fields, side) => {
    const document = snapshotOf('me', userData('me', fields));
    const navigator = recordingNavigator();
    expect(checkRouteCompleteness(document, { navigator })).toBe(side === null);
    expect(isPathExist(document)).toBe(side === null);
    const expected = {
      departure: [['replace', 'alarm', DEPARTURE_SIDE]],
      // The destination side starts from the stored departure and keeps the document for the next save.
      destination: [
        [
          'replace',
          'alarm',
          { ...DEPARTURE_SIDE, isStartPoint: false, otherPoint: START, userDocument: document },
        ],
      ],
    };
    // Comparing the whole list also catches extra navigation; otherPoint is parsed anew from
    // stored text, so it equals START by value, not identity.
    expect(navigator.calls).toEqual(side === null ? [] : expected[side]);
  });
});
