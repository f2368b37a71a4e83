/*
 * Runs the drawer's operations against a test main screen and checks what reaches its state,
 * navigator, map and discovery requests. Reading the device position comes first, because the
 * pickers open only from a known position. No picker is ever rendered: the tests take the
 * arguments of the latest push and call its callback themselves, as a confirmed place would. The
 * search and clear tests start from a screen built through those same steps, with a map controller
 * that records camera moves and a user document that supplies gender and country.
 */
import { describe, expect, it } from 'vitest';
import { latLng, PathPoint, printRouteText, type LatLng } from '@darbeen/records';
import { LocationError } from '../../platform/location/definitions';
import type { CameraUpdate, MapController } from '../../platform/map/definitions';
import type { DocumentData, DocumentSnapshot } from '../../platform/documents/definitions';
import { readPath } from '../../platform/documents/definitions';
import type { PickResult, PlacePickerProps } from '../../route-setup/pickResult';
import { CustomColors } from '../../shell/look/colors';
import { fakePosition } from '../../test-support/fakes/fakeLocation';
import { answerOf, discoveryUser, drawnUserIds } from '../feed/feedTestKit';
import { createTestHomeScreen, type TestHomeScreen } from '../homeTestKit';
import { emptySearchPoint, FIRST_SELECTED } from '../homeState';
import { SEARCH_END_MARKER_ID, SEARCH_LINE_ID, SEARCH_START_MARKER_ID } from '../mapDrawing';
import {
  clearAction,
  getUserLocation,
  searchAction,
  selectCategoryOption,
  selectGenderOption,
  setSearchEndPoint,
  setSearchStartPoint,
} from '.';

const SWEILEH = latLng(32.0206, 35.8389);
const ABDALI = latLng(31.9628, 35.9106);

/**
 * Only the location and the formatted address reach a search point, so the address components can
 * stay empty.
 */
function pickOf(address: string, point: { lat: number; lng: number }): PickResult {
  return { geometry: { location: point }, formattedAddress: address, addressComponents: [] };
}

/** The picker arguments of the latest push. */
function lastPicker(home: TestHomeScreen): PlacePickerProps {
  // Searches from the end because confirming a place adds a pop after its push, and a screen with
  // both points picked holds two pushes.
  const call = home.navigator.calls.findLast((move) => move[0] === 'push');
  // Checking the screen name keeps the cast below from passing off another screen's arguments as
  // the picker's.
  if (call?.[0] !== 'push' || call[1] !== 'placePicker') throw new Error('the place picker was not opened');
  return call[2] as PlacePickerProps;
}

/**
 * Jumps and animated moves land in one list, so a test sees a camera move whichever way it is
 * made; fitBounds is not recorded.
 */
function recordingController(): MapController & { moves: CameraUpdate[] } {
  const moves: CameraUpdate[] = [];
  return {
    moves,
    moveCamera: (update) => void moves.push(update),
    animateCamera: async (update) => void moves.push(update),
    fitBounds: async () => undefined,
    getCamera: () => ({ target: SWEILEH, zoom: 12 }),
    resize: () => undefined,
  };
}

/**
 * `get` resolves its path in the same data that `data()` returns, so `get('country')` yields 'JO'
 * for a document holding that country.
 */
function snapshotOf(id: string, data: DocumentData): DocumentSnapshot {
  return { id, exists: true, data: () => data, get: (path) => readPath(data, path) };
}

/** A main screen whose device position is known, as after it opened on a phone with location on. */
async function homeWithLocation(position: LatLng = SWEILEH): Promise<TestHomeScreen> {
  const home = createTestHomeScreen();
  // Must be set before the call below, which reads the position once and does not follow later
  // changes.
  home.platform.location.position = fakePosition(position.latitude, position.longitude);
  await getUserLocation(home);
  return home;
}

describe('the device position', () => {
  it('becomes the current location and both search points, untitled, asking for high accuracy', async () => {
    // out of range on purpose: the latitude is clamped and the longitude wrapped
    const home = await homeWithLocation({ latitude: 95, longitude: 200 } as LatLng);

    // Latitude 95 stops at 90; longitude 200 becomes 200 - 360 = -160.
    const expected = latLng(90, -160);
    const { currentLocation, searchStartPoint, searchEndPoint } = home.state.get();
    expect(currentLocation).toEqual(expected);
    // The empty title matters: the point has a coordinate but does not count as set, so the device
    // position alone cannot start a search.
    expect(searchStartPoint).toEqual(new PathPoint('', expected));
    expect(searchEndPoint).toEqual(new PathPoint('', expected));
    expect(home.platform.location.positionRequests).toEqual([{ highAccuracy: true }]);
  });

  it.each([
    ['the location service is off', new LocationError('position-unavailable', 'off')],
    ['the permission is refused', 'denied' as const],
  ])('stays unknown when %s, the points stay and picking does nothing', async (_, failure) => {
    const home = createTestHomeScreen();
    // The table mixes two kinds of failure: an error object replaces the position, while a plain
    // string becomes the permission state.
    if (failure instanceof LocationError) home.platform.location.position = failure;
    else home.platform.location.permission = failure;
    const before = home.state.get();

    await getUserLocation(home);
    setSearchStartPoint(home);
    setSearchEndPoint(home);

    // Identity, not equality: the failed read returns before any update, and both pickers return
    // at the missing position.
    expect(home.state.get()).toBe(before);
    expect(home.state.get().searchStartPoint).toEqual(emptySearchPoint());
    expect(home.navigator.calls).toEqual([]);
    expect(home.errors).toEqual([]);
  });
});

describe('picking a search point', () => {
  it.each([
    ['departure', setSearchStartPoint, 'searchStartPoint', 'searchEndPoint'],
    ['destination', setSearchEndPoint, 'searchEndPoint', 'searchStartPoint'],
  ] as const)('sets the %s to the whole address at the place', async (_, open, picked, other) => {
    const home = await homeWithLocation();
    // Both points hold the device position by now, so the identity check below shows that a pick
    // writes its own field alone.
    const otherBefore = home.state.get()[other];

    open(home);
    const picker = lastPicker(home);
    expect(picker.hintText).toBe('Where to?');
    expect(picker.initialPosition).toEqual(SWEILEH);
    // out of range on purpose: the latitude is clamped and the longitude wrapped
    picker.onPlacePicked(pickOf('Al-Abdali, Amman, Jordan', { lat: 95, lng: 215.5 }));

    // Longitude 215.5 becomes 215.5 - 360 = -144.5, and the title is the full address, not a
    // shortened place name.
    expect(home.state.get()[picked]).toEqual(new PathPoint('Al-Abdali, Amman, Jordan', latLng(90, -144.5)));
    expect(home.state.get()[other]).toBe(otherBefore);
    expect(home.navigator.calls.at(-1)).toEqual(['pop']);
  });

  it('opens the picker searching in the user’s country', async () => {
    const home = await homeWithLocation();
    home.state.update({ currentUserDocument: snapshotOf('me', { country: 'EG' }) });
    setSearchEndPoint(home);
    expect(lastPicker(home).country).toBe('EG');
  });

  it('closes the picker once when the place is confirmed twice', async () => {
    const home = await homeWithLocation();
    setSearchStartPoint(home);
    // Both confirmations must go through this one callback, since the flag that ignores the second
    // belongs to a single opening of the picker.
    const picker = lastPicker(home);

    picker.onPlacePicked(pickOf('Abdali', { lat: 31.9628, lng: 35.9106 }));
    picker.onPlacePicked(pickOf('Sweileh', { lat: 32.0206, lng: 35.8389 }));

    expect(home.navigator.calls.filter((move) => move[0] === 'pop')).toHaveLength(1);
    expect(home.state.get().searchStartPoint.title).toBe('Abdali');
  });

  it('keeps the point when the picker is closed without a pick', async () => {
    const home = await homeWithLocation();
    setSearchStartPoint(home);
    lastPicker(home).onPlacePicked(pickOf('Abdali', { lat: 31.9628, lng: 35.9106 }));
    const picked = home.state.get().searchStartPoint;

    setSearchStartPoint(home);
    // the user goes back: the picker is closed by the navigation, the callback is never called

    expect(home.state.get().searchStartPoint).toBe(picked);
    // The single pop comes from the first pick; opening the picker again writes nothing to the
    // state.
    expect(home.navigator.calls.map((move) => move[0])).toEqual(['push', 'pop', 'push']);
  });
});

/** A screen with the user's document read, the map ready and both points picked. */
async function homeReadyToSearch() {
  // Comes first: without a position the two picks below would push no picker and lastPicker would
  // throw.
  const home = await homeWithLocation();
  const controller = recordingController();
  home.state.update({
    mapController: controller,
    isDrawerOpen: true,
    currentUserDocument: snapshotOf('me', { gender: 'Male', country: 'JO' }),
  });
  setSearchStartPoint(home);
  lastPicker(home).onPlacePicked(pickOf('Sweileh, Amman', { lat: SWEILEH.latitude, lng: SWEILEH.longitude }));
  setSearchEndPoint(home);
  lastPicker(home).onPlacePicked(pickOf('Abdali, Amman', { lat: ABDALI.latitude, lng: ABDALI.longitude }));
  return { home, controller };
}

describe('the search button', () => {
  it('only closes the drawer while the destination is not picked', async () => {
    const { home, controller } = await homeReadyToSearch();
    // Still has a coordinate, but the empty title makes it count as not picked.
    home.state.update({ searchEndPoint: new PathPoint('', SWEILEH) });
    // A marker already on the map would vanish if the search ran, because a search empties the map
    // first.
    home.map.setMarker({ id: 'u-lina:start', position: SWEILEH });
    const before = home.state.get();

    searchAction(home);
    await Promise.resolve();

    expect(home.state.get()).toEqual({ ...before, isDrawerOpen: false });
    expect(home.map.markers().map((marker) => marker.id)).toEqual(['u-lina:start']);
    expect(home.map.polylines()).toEqual([]);
    expect(controller.moves).toEqual([]);
    expect(home.platform.discovery.requests).toEqual([]);
  });

  it('empties the map, then draws the route, its two pins, the users found and the camera on the start', async () => {
    const { home, controller } = await homeReadyToSearch();
    home.platform.discovery.answer = () => answerOf(discoveryUser('u-omar'), discoveryUser('u-lina'));
    home.map.setMarker({ id: 'old-user:start', position: ABDALI });

    searchAction(home);

    // Nothing is awaited up to the poll, so these checks cover what the tap does synchronously:
    // the old marker goes before the new pins are drawn.
    expect(home.state.get().isDrawerOpen).toBe(false);
    expect(home.map.marker('old-user:start')).toBeUndefined();
    expect(home.map.marker(SEARCH_START_MARKER_ID)?.position).toEqual(SWEILEH);
    expect(home.map.marker(SEARCH_END_MARKER_ID)?.position).toEqual(ABDALI);
    // The zoom helper takes longitude before latitude; a swap would show up in this target.
    expect(controller.moves).toEqual([{ target: SWEILEH, zoom: 12, bearing: 0, tilt: 0 }]);
    // The users arrive only after the request is answered, hence the poll. The line is checked
    // afterwards, which also shows that their drawing leaves it in place.
    await expect.poll(() => drawnUserIds(home)).toEqual(['u-lina', 'u-omar']);
    const line = home.map.polyline(SEARCH_LINE_ID);
    expect(line?.color).toBe(CustomColors.DARBEEN_COLOR);
    expect(line?.points).toEqual([SWEILEH, ABDALI]);
    // Gender and country come from the user's document, not from the drawer's selectors.
    expect(home.platform.discovery.requests).toEqual([
      { operation: 'search', path: printRouteText([SWEILEH, ABDALI]), country: 'JO', gender: 'Male' },
    ]);
  });
});

describe('the clear button', () => {
  it('empties the form and the selections but leaves the map and the open drawer', async () => {
    const { home } = await homeReadyToSearch();
    // Index 2 gives [false, false, true] and index 1 below gives [false, true, false], so the
    // reset has something to change.
    selectCategoryOption(home, 2);
    selectGenderOption(home, 1);
    home.platform.discovery.answer = () => answerOf(discoveryUser('u-omar'));
    searchAction(home);
    // Waits for the drawing, so that a late user cannot alter the lists captured below.
    await expect.poll(() => drawnUserIds(home)).toEqual(['u-omar']);
    // The search closed the drawer; it is reopened to show that clearing does not close it.
    home.state.update({ isDrawerOpen: true });
    const markers = home.map.markers();
    const polylines = home.map.polylines();

    clearAction(home);

    const fields = home.state.get();
    // Spelled out instead of calling emptySearchPoint, so a changed default fails here.
    expect(fields.searchStartPoint).toEqual(new PathPoint('', latLng(26.48424, 50.04551)));
    expect(fields.searchEndPoint).toEqual(new PathPoint('', latLng(26.48424, 50.04551)));
    expect(fields.categorySelection).toEqual(FIRST_SELECTED);
    expect(fields.genderSelection).toEqual(FIRST_SELECTED);
    expect(fields.isDrawerOpen).toBe(true);
    // Compares the array itself, so even redrawing identical markers into a new list would fail.
    expect(home.map.markers()).toBe(markers);
    expect(home.map.polylines()).toBe(polylines);
  });
});
