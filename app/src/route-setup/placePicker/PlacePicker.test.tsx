/*
 * Runs the whole picker page over in-memory adapters and a hand-moved clock, from camera events
 * and button clicks to the requests sent, the card shown and the result handed over. Tests open
 * the page with openPicker, act on the fake map's view, move time with picker.wait, then read
 * picker.requests or picker.picked. Opening the map sends one look-up by itself, which is why
 * later checks count that first request or slice it off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { latLng } from '@darbeen/records';
import { LocationError } from '../../platform/location/definitions';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { fakePosition } from '../../test-support/fakes/fakeLocation';
import { AMMAN_CENTRE, openPicker } from './placePickerTestKit';

// The locale store outlives a single test, so without this reset a test that switches to Arabic
// would change the labels the next one looks for.
beforeEach(() => appLocale.change(localeFromLanguage('en')));

/**
 * Differs from AMMAN_CENTRE, so a move here counts as a new target and gets its own look-up.
 */
const IRBID = latLng(32.555, 35.85);
const ZARQA = latLng(32.072, 36.087);

const card = () => screen.queryByTestId('place-card');
/**
 * Both forms of the card carry the same test id; the ring is what tells the searching one from the
 * one that can be confirmed.
 */
const cardIsSearching = () =>
  card() !== null && within(card() as HTMLElement).queryByRole('progressbar') !== null;
const confirmButton = () => screen.queryByRole('button', { name: 'Continue' });

describe('the place under the pin', () => {
  it('shows a spinner card at once, then confirms the address at the initial position', async () => {
    // Filled by the set-up callback, which runs before the page opens, so that even the opening
    // look-up is held until the test lets it go.
    let release = () => {};
    const picker = await openPicker(AMMAN_CENTRE, (platform) => (release = platform.places.hold()));
    expect(cardIsSearching()).toBe(true);
    expect(confirmButton()).toBeNull();
    // onMapCreated looks up the initial position straight away, without the 750 ms wait that
    // follows a drag.
    expect(picker.requests('reverseGeocode')).toEqual([{ kind: 'reverseGeocode', location: AMMAN_CENTRE }]);

    // The async act lets the held answer pass through the provider's awaits and redraw the card
    // before the test goes on.
    await act(async () => release());

    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // The caller gets the geocoder's own point, 31.95522, 35.94503, not the pin's 31.956, 35.945.
    expect(picker.picked).toEqual([
      expect.objectContaining({
        formattedAddress: 'Amman, Jordan',
        geometry: { location: { lat: 31.95522, lng: 35.94503 } },
      }),
    ]);
    // A geocoding result has no place name, and the key is left out altogether rather than set to
    // undefined.
    expect(picker.picked[0]).not.toHaveProperty('name');
    // the picker leaves closing to its caller
    expect(screen.getByTestId('fake-map')).toBeTruthy();
  });

  it('looks up a drag once, 750 ms after the map stops, hiding the card while it moves', async () => {
    const picker = await openPicker();
    await screen.findByRole('button', { name: 'Continue' });
    const map = picker.platform.map.view();

    act(() => map.beginMove());
    act(() => map.moveTo({ target: latLng(32.2, 35.9) }));
    act(() => map.moveTo({ target: IRBID }));
    expect(card()).toBeNull();
    expect(screen.getByTestId('place-pin').dataset.pinState).toBe('dragging');

    // The stop sets the pin to idle but leaves the searching state from the start of the move, so
    // the ring already shows during the wait, before a request goes out.
    act(() => map.settle());
    expect(cardIsSearching()).toBe(true);
    // One millisecond short of PICKER_CAMERA_DEBOUNCE_MS: the count is still 1, the opening
    // look-up. The next millisecond makes 750 and fires the timer.
    await picker.wait(749);
    expect(picker.requests('reverseGeocode')).toHaveLength(1);
    await picker.wait(1);
    expect(picker.requests('reverseGeocode').slice(1)).toEqual([{ kind: 'reverseGeocode', location: IRBID }]);

    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(picker.picked.map((place) => place.formattedAddress)).toEqual(['Irbid, Jordan']);
  });

  it('sends one request for two drags in quick succession, for the second position', async () => {
    const picker = await openPicker();
    const map = picker.platform.map.view();
    act(() => map.drag({ target: IRBID }));
    // The first drag's timer has 50 ms left here. The second drag cancels it as it starts, so
    // Irbid is never asked for.
    await picker.wait(700);
    act(() => map.drag({ target: ZARQA }));
    await picker.wait(2000);
    expect(picker.requests('reverseGeocode').slice(1)).toEqual([{ kind: 'reverseGeocode', location: ZARQA }]);
  });

  // None of these changes the target's latitude or longitude. The timer still fires, but
  // searchByCameraLocation finds the same target as before the move and only ends the searching
  // state.
  it.each([
    ['zooming about the centre', { zoom: 18 }],
    ['tilting', { tilt: 40 }],
    ['turning', { bearing: 90 }],
    ['a drag back to where it began', { target: AMMAN_CENTRE }],
  ])('sends nothing after %s and keeps the selection', async (_, update) => {
    const picker = await openPicker();
    await screen.findByRole('button', { name: 'Continue' });
    act(() => picker.platform.map.view().drag(update));
    await picker.wait(2000);
    expect(picker.requests('reverseGeocode')).toHaveLength(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(picker.picked.map((place) => place.formattedAddress)).toEqual(['Amman, Jordan']);
  });

  it('keeps the previous place when the look-up fails', async () => {
    const picker = await openPicker();
    await screen.findByRole('button', { name: 'Continue' });
    // Set only after the first answer has arrived, so that there is a place to keep. The failed
    // answer is logged and selectedPlace is left alone.
    picker.platform.places.failWith = { status: 'REQUEST_DENIED', errorMessage: 'The key is not valid.' };
    act(() => picker.platform.map.view().drag({ target: IRBID }));
    await picker.wait(750);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(picker.picked.map((place) => place.formattedAddress)).toEqual(['Amman, Jordan']);
  });

  it('shows the confirm label in Arabic', async () => {
    appLocale.change(localeFromLanguage('ar'));
    await openPicker();
    expect(await screen.findByRole('button', { name: 'المتابعة' })).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('the card', () => {
  // Only the note follows the app's language; the address is shown just as the places adapter
  // answers it.
  it.each([
    ['en', 'Finding the address…', 'Amman, Jordan'],
    ['ar', 'جارٍ إيجاد العنوان…', 'Amman, Jordan'],
  ] as const)(
    'in %s says the address is being found while it is, then shows the place found at the pin',
    async (language, pending, found) => {
      appLocale.change(localeFromLanguage(language));
      let release = () => {};
      const picker = await openPicker(AMMAN_CENTRE, (platform) => (release = platform.places.hold()));
      // A function rather than a stored element, because the card is removed during a drag and a
      // new one is drawn afterwards.
      const shownCard = () => within(screen.getByTestId('place-card'));
      expect(shownCard().getByRole('status').textContent).toBe(pending);
      await act(async () => release());
      expect(shownCard().getByRole('status').textContent).toBe(found);

      // A drag: the card hides while the map moves, then says it is looking again until the answer comes.
      release = picker.platform.places.hold();
      act(() => picker.platform.map.view().drag({ target: IRBID }));
      // At 750 ms the request has gone out and is held, so the note now stands for a running
      // look-up and not for the delay before it.
      await picker.wait(750);
      expect(shownCard().getByRole('status').textContent).toBe(pending);
      await act(async () => release());
      expect(shownCard().getByRole('status').textContent).toBe('Irbid, Jordan');
    },
  );
});

describe('the map buttons', () => {
  it('show no map-type button where the settings offer the normal map only', async () => {
    await openPicker();
    expect(screen.getByRole('button', { name: 'My location' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Map type' })).toBeNull();
  });

  // Each row gives the types offered and the type shown after each tap. The map starts on normal,
  // so the first tap shows the second type and the last tap comes round to normal again.
  it.each([
    [
      ['normal', 'satellite', 'terrain'],
      ['satellite', 'terrain', 'normal'],
    ],
    [
      ['normal', 'terrain'],
      ['terrain', 'normal'],
    ],
  ] as const)('with the types %j offered, the map-type button goes through %j', async (offered, seen) => {
    // The types must be set before the page opens, since the provider takes them once, when it is
    // created.
    const picker = await openPicker(AMMAN_CENTRE, (platform) => (platform.map.mapTypes = offered));
    const button = screen.getByRole('button', { name: 'Map type' });
    const shown = [];
    for (let tap = 0; tap < seen.length; tap += 1) {
      fireEvent.click(button);
      shown.push(picker.platform.map.view().props.mapType);
    }
    expect(shown).toEqual(seen);
  });

  it('reads the device position at most once in 10 seconds and flies there', async () => {
    const picker = await openPicker();
    const { location } = picker.platform;
    location.position = fakePosition(32.07, 36.08);
    const myLocation = screen.getByRole('button', { name: 'My location' });

    await act(async () => fireEvent.click(myLocation));
    // This click falls within the cooldown that the first one started, so goToMyLocation returns
    // before it asks for the permission or a position.
    await act(async () => fireEvent.click(myLocation));
    expect(location.positionRequests).toEqual([{ highAccuracy: true }]);
    expect(picker.platform.map.view().controllerCalls).toEqual([
      { kind: 'animateCamera', update: { target: latLng(32.07, 36.08), zoom: 16, bearing: 0, tilt: 0 } },
    ]);
    // the flight is a camera move like a drag: its stop looks up the new centre
    await picker.wait(750);
    expect(picker.requests('reverseGeocode').at(-1)).toEqual({
      kind: 'reverseGeocode',
      location: latLng(32.07, 36.08),
    });

    // The 750 ms already waited and these 9,249 make 9,999 since the first click, so the cooldown
    // still holds. One more millisecond reaches MY_LOCATION_COOLDOWN_MS and frees the button.
    await picker.wait(9_249);
    await act(async () => fireEvent.click(myLocation));
    expect(location.positionRequests).toHaveLength(1);
    await picker.wait(1);
    await act(async () => fireEvent.click(myLocation));
    expect(location.positionRequests).toHaveLength(2);
  });

  // The first row has a good position, so only the refusal can stop the flight; the second has the
  // permission but no position. Either way updateCurrentLocation gives null and no camera call
  // follows.
  it.each([
    ['the permission is refused', 'denied' as const, fakePosition(32.07, 36.08)],
    ['no position can be had', 'granted' as const, new LocationError('timeout', 'no fix')],
  ])('leaves the map where it is when %s', async (_, permission, position) => {
    const picker = await openPicker();
    Object.assign(picker.platform.location, { permission, position });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'My location' })));
    expect(picker.platform.map.view().controllerCalls).toEqual([]);
  });
});
