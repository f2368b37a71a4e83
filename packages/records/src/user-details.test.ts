/*
 * Exercises the whole path of a user record: decoding from a stored map, the errors that name a
 * bad field, and the map that `toJson` gives back. Most decoding cases start from one complete,
 * readable fixture map and override only the fields under test, so a failure points at those
 * fields. Error cases check the field path rather than the message, and the last group calls the
 * static decoders directly on texts.
 */
import { describe, expect, it } from 'vitest';
import { AlarmInfo } from './alarm-info.ts';
import { latLng } from './lat-lng.ts';
import { localDateTime } from './local-date-time.ts';
import { PathPoint } from './path-point.ts';
import { discoveryUserMap, withoutKeys } from './user-map.fixtures.ts';
import { UserDetails } from './user-details.ts';

describe('UserDetails.fromJson', () => {
  it('reads every field of a discovery user', () => {
    const user = UserDetails.fromJson(discoveryUserMap());
    // The expected `returnTime` is made by the same decoder that `fromJson` uses, so here it
    // proves only that the right key was read; the check of the ids after this comparison pins the
    // content.
    expect(user).toEqual(
      new UserDetails({
        name: 'Lina',
        phoneNumber: '+962791234567',
        country: 'JO',
        gender: 'Female',
        profilePic: '',
        userId: 'u-lina',
        token: 'device-token-1',
        lastLoginDate: '2024/03/05 07:30:00',
        registrationDate: '2024/01/02 09:00:00',
        language: 'ar',
        startPoint: new PathPoint('Sweileh', latLng(32.0206, 35.8389)),
        endPoint: new PathPoint('Abdali', latLng(31.9628, 35.9106)),
        path: [latLng(32.0206, 35.8389), latLng(31.9628, 35.9106)],
        price: '[{"key":"OneWay","daily":"2","weekly":"10"}]',
        note: 'Leaves at seven sharp',
        numberOfRating: 0,
        sumOfRating: 0,
        isBlocked: false,
        showForMyGender: true,
        invisible: false,
        startingTime: [
          new AlarmInfo({
            id: 1,
            title: 'Sun-Mon',
            isVisible: 1,
            alarmDateTime: localDateTime({ year: 2024, month: 3, day: 5, hour: 7 }),
            numberOfSeats: 3,
          }),
        ],
        returnTime: UserDetails.getStartingTime(String(discoveryUserMap()['returnTime'])),
        type: 'driver',
      }),
    );
    expect(user.returnTime.map((time) => time.id)).toEqual([2, 3]);
  });

  // An override of `undefined` leaves the key in the map with no value, which must read like a
  // missing field. Text fields then give the text "null", while the token, price, note and flags
  // give a real null.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof UserDetails, unknown>>]>([
    ['a missing name as "null"', { name: undefined }, { name: 'null' }],
    ['a null name as "null"', { name: null }, { name: 'null' }],
    ['a number as its text', { phoneNumber: 962791234567 }, { phoneNumber: '962791234567' }],
    ['a boolean as its text', { type: true }, { type: 'true' }],
    [
      'a stored timestamp as its ISO text',
      { lastLoginDate: { $timestamp: '2024-03-05T07:30:00.000+03:00' } },
      { lastLoginDate: '2024-03-05T07:30:00.000+03:00' },
    ],
    [
      'a Date as its ISO text',
      { registrationDate: new Date(Date.UTC(2024, 0, 2)) },
      { registrationDate: '2024-01-02T00:00:00.000Z' },
    ],
    [
      'the integer 0 as the real 0',
      { numberOfRating: 0, sumOfRating: 0 },
      { numberOfRating: 0, sumOfRating: 0 },
    ],
    [
      'ratings held as text, as reals',
      { numberOfRating: '4', sumOfRating: ' 17.5 ' },
      { numberOfRating: 4, sumOfRating: 17.5 },
    ],
    [
      'a missing token, price and note as none',
      { token: undefined, price: null, note: undefined },
      { token: null, price: null, note: null },
    ],
    [
      'missing flags as none',
      { isBlocked: undefined, showForMyGender: null, invisible: undefined },
      { isBlocked: null, showForMyGender: null, invisible: null },
    ],
    ['an empty route', { path: '[]' }, { path: [] }],
    ['empty time lists', { startingTime: '[]', returnTime: '[]' }, { startingTime: [], returnTime: [] }],
  ])('reads %s', (_, overrides, expected) => {
    // `toMatchObject` compares only the listed fields, so a row says nothing about the rest of the
    // record.
    expect(UserDetails.fromJson(discoveryUserMap(overrides))).toMatchObject(expected);
  });

  // The last column is the full path of the failure. A decoder's inner path is put behind the
  // outer key, so a bad `latLng` inside `startPoint` is reported as "startPoint.latLng", and the
  // first list entry as "returnTime[0]". A missing rating fails because its text form "null" does
  // not parse as a number, and a 0 or "false" in a flag is rejected by type, not converted.
  it.each([
    ['no startPoint', { startPoint: undefined }, 'startPoint'],
    ['a startPoint that is not JSON', { startPoint: 'Sweileh' }, 'startPoint'],
    ['a startPoint that is a JSON array', { startPoint: '[32.0, 35.8]' }, 'startPoint'],
    [
      'a startPoint stored as a map, not as text',
      { startPoint: { title: 'x', latLng: [1, 2] } },
      'startPoint',
    ],
    ['a startPoint with a broken point', { startPoint: '{"title":"x","latLng":[1]}' }, 'startPoint.latLng'],
    ['no endPoint', { endPoint: null }, 'endPoint'],
    ['no startingTime', { startingTime: undefined }, 'startingTime'],
    ['a startingTime that is a JSON object', { startingTime: '{}' }, 'startingTime'],
    ['a return time without its time', { returnTime: '[{"id":1}]' }, 'returnTime[0].alarmDateTime'],
    [
      'a return time with a time that is not ISO',
      { returnTime: '[{"alarmDateTime":"7:30"}]' },
      'returnTime[0].alarmDateTime',
    ],
    ['no path', { path: undefined }, 'path'],
    ['a path that is not text', { path: [[1, 2]] }, 'path'],
    ['a missing numberOfRating (text "null")', { numberOfRating: undefined }, 'numberOfRating'],
    ['a sumOfRating that is not a number', { sumOfRating: 'five' }, 'sumOfRating'],
    ['a token that is not text', { token: 12 }, 'token'],
    ['a price that is not text', { price: [] }, 'price'],
    ['a note that is not text', { note: 3 }, 'note'],
    ['an isBlocked held as text', { isBlocked: 'false' }, 'isBlocked'],
    ['a showForMyGender held as a number', { showForMyGender: 1 }, 'showForMyGender'],
    ['an invisible held as a number', { invisible: 0 }, 'invisible'],
  ])('fails on %s, naming the field', (_, overrides, field) => {
    // Only the error's name and field are matched, so the wording of messages can change without
    // breaking these rows.
    expect(() => UserDetails.fromJson(discoveryUserMap(overrides))).toThrow(
      expect.objectContaining({ name: 'RecordDecodeError', field }),
    );
  });

  it('reads a map without "name" when the caller skipped the presence test', () => {
    // Here the key is really gone from the map, unlike the `undefined` overrides in the table
    // above.
    expect(UserDetails.fromJson(withoutKeys(discoveryUserMap(), 'name')).name).toBe('null');
  });

  it('leaves out unreadable route points, logging each, and still reads the user', () => {
    const log: string[] = [];
    const path = '[lat: 1.0 / longitude: 2.0, lat: x / longitude: 3.0, lat: 4.0 / longitude: 5.0]';
    // The log function has to travel from `fromJson` through `getPathPoints` to `readRouteText`;
    // if it were dropped on the way, the array would stay empty.
    const user = UserDetails.fromJson(discoveryUserMap({ path }), (line) => log.push(line));
    expect(user.path).toEqual([latLng(1, 2), latLng(4, 5)]);
    expect(log).toHaveLength(1);
  });

  it('does not read a field from the prototype of the map', () => {
    const map = Object.assign(
      Object.create({ name: 'inherited' }) as Record<string, unknown>,
      discoveryUserMap(),
    );
    // The fixture copied an own `name` onto the map, which would hide the inherited one; only
    // after this delete could a prototype lookup return "inherited".
    delete map['name'];
    expect(UserDetails.fromJson(map).name).toBe('null');
  });
});

describe('UserDetails.toJson', () => {
  it('lists the fields in their fixed order, holding the values as they are in memory', () => {
    const user = UserDetails.fromJson(discoveryUserMap());
    const map = user.toJson();
    // `Object.keys` gives string keys in insertion order, so this fixes the order of the literal
    // in `toJson`; `note` comes last there, although the class declares it right after `price`.
    expect(Object.keys(map)).toEqual([
      'name',
      'phoneNumber',
      'country',
      'gender',
      'profilePic',
      'userId',
      'token',
      'lastLoginDate',
      'registrationDate',
      'language',
      'startPoint',
      'endPoint',
      'path',
      'price',
      'numberOfRating',
      'sumOfRating',
      'isBlocked',
      'startingTime',
      'returnTime',
      'type',
      'showForMyGender',
      'invisible',
      'note',
    ]);
    // `toBe` demands the same object, not an equal one: the map shares its points and lists with
    // the record, so changing a list through one shows in the other.
    expect(map.startPoint).toBe(user.startPoint);
    expect(map.path).toBe(user.path);
    expect(map.returnTime).toBe(user.returnTime);
  });

  it('gives null for every field that a record being filled in does not have yet', () => {
    const map = new UserDetails({ phoneNumber: '+962791234567' }).toJson();
    // The filter drops null but not undefined, so a field that the constructor left undefined
    // would appear here and fail the test.
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([
      ['phoneNumber', '+962791234567'],
    ]);
  });
});

describe('the static decoders', () => {
  it('read a point, a route and a list of times from their texts', () => {
    // `fromJson` hands most of these decoders over as bare functions, so they have to work without
    // relying on `this`.
    expect(UserDetails.getEndPoint('{"title":"Abdali","latLng":[31.9628,35.9106]}')).toEqual(
      new PathPoint('Abdali', latLng(31.9628, 35.9106)),
    );
    expect(UserDetails.getPathPoints('[lat: 1.0 / longitude: 2.0]')).toEqual([latLng(1, 2)]);
    const times = UserDetails.getStartingTime(
      '[{"id":9,"alarmDateTime":"2024-03-05T07:00:00.000"},{"id":8,"alarmDateTime":"2024-03-06T07:00:00.000"}]',
    );
    // The ids run 9, 8 in the text and must stay that way: the list keeps its stored order and is
    // not sorted by id.
    expect(times.map((time) => time.id)).toEqual([9, 8]);
  });
});
