/*
 * Drives the route screen through its visible controls and checks the two things it decides: where
 * the map and the place picker start, and what saving writes and opens next. The cases open the
 * screen with properties for one side of the route, a fake platform shaped by a configure hook,
 * and sometimes stored user fields. They then pick places and times, press save, and read the
 * result back from the stored document, the fake map, the recorded picker visits and the recorded
 * route requests. The clock is fixed before each case, because the stored alarm times are worked
 * out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AlarmInfo, latLng, PathPoint, printRouteText, type LatLng } from '@darbeen/records';
import { snapshotOf, type DocumentData } from '../platform/documents/definitions';
import { LocationError } from '../platform/location/definitions';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { fakePosition } from '../test-support/fakes/fakeLocation';
import type { FakePlatform } from '../test-support/fakes';
import { addTime, ME, openAlarmPage, pickPlace } from './alarmPageTestKit';

/**
 * The last point is where the fake picker's default place lies, but the answer is the same for any
 * request. The saving cases recognise it in the stored path by its printed text.
 */
const ROUTE = [latLng(31.95, 35.91), latLng(31.96, 35.9), latLng(31.9632, 35.9106)];
const HOME = new PathPoint('Home', latLng(31.95, 35.91));
const WORK = new PathPoint('Work', latLng(32.01, 35.87));
/**
 * Kept as text, so that a save can be compared with it exactly. Its alarm, on 3 March, is already
 * past on the fixed clock of 5 March.
 */
const STORED_TIMES = AlarmInfo.listToJsonText([
  AlarmInfo.fromMap({
    id: 7,
    title: 'Sun-Tue',
    isVisible: 1,
    alarmDateTime: '2024-03-03T07:00:00.000',
    numberOfSeats: 3,
  }),
]);

/** Answers every route request with ROUTE and records what was asked. */
function withDirections(requests: [LatLng, LatLng][]) {
  // The result is a configure hook for openAlarmPage. The array stays with the test, which reads
  // the requests from it after saving.
  return (platform: FakePlatform) => {
    platform.directions = {
      async getRouteCoordinates(origin, destination) {
        requests.push([origin, destination]);
        return ROUTE;
      },
    };
  };
}

/**
 * An error put in place of a position makes the device lookup fail, which leaves the screen with
 * its fallback points.
 */
const noPosition = (platform: FakePlatform) => {
  platform.location.position = new LocationError('position-unavailable', 'no fix indoors');
};

/**
 * A missing field becomes the text "undefined", which is not JSON, so the test fails with a parse
 * error instead of comparing against nothing.
 */
const parsed = (data: DocumentData | undefined, field: string): unknown => JSON.parse(String(data?.[field]));

// Each case opens the whole app and raises sheets: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 15_000;

beforeEach(() => {
  // The cases find buttons and headings by their English text, so the locale must be set before
  // the app opens.
  appLocale.change(localeFromLanguage('en'));
  // Only Date is faked. The timers stay real, because waitFor, the find queries and the app's own
  // delays need them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is Tuesday 5 March 2024 at 09:00 local time.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('where the route screen looks first', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  const stored = (fields: DocumentData) => snapshotOf(ME.uid, fields);
  // The rows show the order of preference. A stored point of the edited side wins, then the device
  // position, then a point chosen by the document's country. The device row has a Jordanian
  // document yet expects 31.9539, 35.9106 and not the Jordanian fallback, and a document without a
  // country gets the same point as one from SA.
  it.each([
    ['no document', true, null, noPosition, [26.48424, 50.04551]],
    ['a document from Jordan', true, stored({ country: 'JO' }), noPosition, [31.9654343, 35.8984701]],
    [
      'a document from elsewhere',
      false,
      stored({ country: 'SA' }),
      noPosition,
      [24.7114635, 46.67450949999999],
    ],
    ['a document without a country', true, stored({}), noPosition, [24.7114635, 46.67450949999999]],
    ['the device position', true, stored({ country: 'JO' }), undefined, [31.9539, 35.9106]],
    [
      'the stored point of this side, without asking the device',
      false,
      stored({ country: 'JO', endPoint: WORK.toJsonText() }),
      undefined,
      [32.01, 35.87],
    ],
  ])(
    'opens the picker at %s, searching in the user’s country',
    async (_case, isStartPoint, userDocument, configure, [latitude, longitude]) => {
      const { picker, platform } = await openAlarmPage(
        { isStartPoint, userDocument },
        configure ? { configure } : {},
      );
      const opener = isStartPoint ? 'Set departure location on map' : 'Set destination location on map';
      fireEvent.click(await screen.findByRole('button', { name: opener }));
      expect(await screen.findByText('Where to?')).toBeTruthy();
      // Comparing the whole list also proves that one press opened the picker exactly once.
      expect(picker.visits).toEqual([
        {
          hintText: 'Where to?',
          initialPosition: latLng(latitude ?? 0, longitude ?? 0),
          // Without a country in the document, that of the signed-in number, which is Jordanian.
          country: userDocument?.get('country') ?? 'JO',
        },
      ]);
      // Runs only for the row with a stored end point: the position was not merely ignored there,
      // it was never requested.
      if (userDocument?.get('endPoint') !== undefined) expect(platform.location.positionRequests).toEqual([]);
    },
  );

  it('moves the small map to the device position at street zoom, asking for high accuracy', async () => {
    const { platform } = await openAlarmPage(
      {},
      { configure: (fake) => (fake.location.position = fakePosition(31.9, 35.8)) },
    );
    // The position arrives asynchronously, after the map is first drawn, so the camera is awaited.
    // The zoom and the request can then be read directly.
    await waitFor(() => expect(platform.map.view().camera.target).toEqual(latLng(31.9, 35.8)));
    expect(platform.map.view().camera.zoom).toBe(16);
    expect(platform.location.positionRequests).toEqual([{ highAccuracy: true }]);
  });

  it('adds a marker for every place picked and keeps the camera on the latest', async () => {
    const { picker, platform } = await openAlarmPage();
    await pickPlace('Set departure location on map');
    // Changed before the second pick, so the two picks return different places. The spread keeps
    // the other fields of the default result.
    picker.result = {
      ...picker.result,
      name: 'Boulevard',
      geometry: { location: { lat: 31.97, lng: 35.9 } },
    };
    // After the first pick the button carries this other label, so finding it also shows that the
    // place was taken.
    await pickPlace('Edit Source Location');

    await waitFor(() => expect(platform.map.view().props.markers).toHaveLength(2));
    // The markers stand in the order of picking: the second pick adds to the first and does not
    // replace it.
    expect(platform.map.view().props.markers.map((marker) => marker.position)).toEqual([
      latLng(31.9632, 35.9106),
      latLng(31.97, 35.9),
    ]);
    expect(platform.map.view().camera.target).toEqual(latLng(31.97, 35.9));
    // The picker closes as the place comes back; on a busy machine the markers can be drawn first.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm the place' })).toBeNull());
  });
});

describe('saving the route screen', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // The flags say whether a place and a time are added before saving. All three rows expect the
  // same message, even the one where only the place is missing.
  it.each([
    ['neither a place nor a time', false, false],
    ['a place but no time', true, false],
    ['a time but no place', false, true],
  ])('with %s refuses with "empty-time-list" and writes nothing', async (_case, withPlace, withTime) => {
    const { stored } = await openAlarmPage();
    const before = stored();
    if (withPlace) await pickPlace('Set departure location on map');
    if (withTime) await addTime('Set departure time', 'Everyday');

    fireEvent.click(await screen.findByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Appointments list is empty')).toBeTruthy();
    // Read after the message has appeared, when the refusal is over, so an unchanged document
    // means that nothing was written.
    expect(stored()).toEqual(before);
    expect(screen.getByRole('heading', { name: 'Please define your source location' })).toBeTruthy();
  });

  it('in first set-up stores the departure and its times, then goes on to the destination side', async () => {
    const { stored } = await openAlarmPage();
    expect(await screen.findByRole('heading', { name: 'Please define your source location' })).toBeTruthy();
    // First set-up offers no way to close the screen; the editing case below expects the button.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await pickPlace('Set departure location on map');
    await addTime('Set departure time', 'Sunday to Thursday');

    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(
      await screen.findByRole('heading', { name: 'Please define your destination location' }),
    ).toBeTruthy();
    // Points are stored as JSON text, so the field is parsed first. The coordinates become a plain
    // pair, latitude before longitude.
    expect(parsed(stored(), 'startPoint')).toEqual({ title: 'Amman', latLng: [31.9632, 35.9106] });
    // The choice "Sunday to Thursday" is stored as one entry whose title joins the short day
    // names. The id is generated, so only its type is checked.
    expect(parsed(stored(), 'startingTime')).toEqual([
      {
        id: expect.any(Number),
        title: 'Sun-Mon-Tue-Wen-Thu',
        isVisible: 1,
        // picked at 09:00 sharp, which is no longer ahead: the same time tomorrow
        alarmDateTime: '2024-03-06T09:00:00.000',
        numberOfSeats: 3,
      },
    ]);
    // With only the departure known there are no two ends to connect, so no route is stored yet.
    expect(stored()).not.toHaveProperty('path');
  });

  it('in first set-up stores the destination with the route from the departure, then opens the prices', async () => {
    const requests: [LatLng, LatLng][] = [];
    const { stored } = await openAlarmPage(
      { isStartPoint: false, otherPoint: HOME },
      { configure: withDirections(requests) },
    );
    await pickPlace('Set destination location on map');
    await addTime('Set return date', 'Monday, Wednesday');

    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('heading', { name: 'Prices' })).toBeTruthy();
    // The route runs from the departure to the destination: the other side's point comes first,
    // and the place just picked second.
    expect(requests).toEqual([[HOME.latLng, latLng(31.9632, 35.9106)]]);
    expect(stored()?.path).toBe(printRouteText(ROUTE));
    expect(parsed(stored(), 'endPoint')).toEqual({ title: 'Amman', latLng: [31.9632, 35.9106] });
    // Matches only the named fields, but the list must still hold exactly one entry. On the fixed
    // Tuesday at 09:00, the alarm falls on Wednesday 6 March.
    expect(parsed(stored(), 'returnTime')).toMatchObject([
      { title: 'Mon-Wen', alarmDateTime: '2024-03-06T09:00:00.000' },
    ]);
  });

  it('when editing shows the stored point and saves it again at once, with the route, then a fresh main page', async () => {
    const requests: [LatLng, LatLng][] = [];
    // Used twice below: as the snapshot handed to the screen and as the user's stored fields, so
    // both agree. There is no path in it, so one found later must come from the save.
    const fields = {
      country: 'JO',
      startPoint: HOME.toJsonText(),
      endPoint: WORK.toJsonText(),
      startingTime: STORED_TIMES,
    };
    const { stored, platform } = await openAlarmPage(
      {
        isStartPoint: true,
        isEditing: true,
        timeList: AlarmInfo.listFromJsonText(STORED_TIMES),
        point: HOME,
        otherPoint: WORK,
        userDocument: snapshotOf(ME.uid, fields),
      },
      { userFields: fields, configure: withDirections(requests) },
    );
    expect(await screen.findByText('Sunday-Tuesday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Only the edited side gets a marker at opening; the other point is known to the screen but
    // not drawn.
    expect(platform.map.view().props.markers.map((marker) => marker.position)).toEqual([HOME.latLng]);
    expect(platform.map.view().camera.target).toEqual(HOME.latLng);

    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // Saving asks for the route before the path can be written, so the stored document is awaited,
    // not read at once.
    await waitFor(() => expect(stored()?.path).toBe(printRouteText(ROUTE)));
    // The untouched time list comes back exactly as it was: saving does not move its past alarm to
    // a later day.
    expect(stored()).toMatchObject({ startPoint: HOME.toJsonText(), startingTime: STORED_TIMES });
    expect(requests).toEqual([[HOME.latLng, WORK.latLng]]);
    // The whole stack is replaced: the route screen is gone, not just hidden under the main page.
    await waitFor(() => expect(document.querySelector('.alarm-page')).toBeNull());
    expect(await screen.findByTestId('waiting-page')).toBeTruthy();
  });
});
