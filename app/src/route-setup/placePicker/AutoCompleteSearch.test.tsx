/*
 * Drives the picker's search bar through the whole opened picker, on fake map, places and location
 * adapters. A test types or moves the map, lets time pass with `picker.wait`, then compares the
 * requests the fake places service recorded with what is drawn. Where the state before an answer
 * matters, `places.hold()` keeps answers back until the returned function is called. The groups
 * cover the delayed search and its bias, the bar's interplay with the map and the card, and the
 * way from a prediction to the confirmed place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { latLng } from '@darbeen/records';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { fakePosition } from '../../test-support/fakes/fakeLocation';
import { AMMAN_CENTRE, openPicker, type OpenPicker } from './placePickerTestKit';

// The tests find buttons by their English names, such as "Clear search" and "Continue".
beforeEach(() => appLocale.change(localeFromLanguage('en')));

/**
 * The fixed 4 is the UUID version; 8, 9, a or b opening the fourth group is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A function, so that each use queries the current document; it throws when the field is missing.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Where to?' });
/**
 * Gives null when no list is drawn, so absence can be asserted. The searching row lacks this test
 * id and counts as absent too.
 */
const predictions = () => screen.queryByTestId('place-predictions');
/**
 * Replaces the field's whole value in one change event, so callers pass the full text and not the
 * added letter.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const searchedFor = (picker: OpenPicker) => picker.requests('autocomplete').map((request) => request.input);

/** Types `texts` one after another, `gapMs` apart. */
async function typeSlowly(picker: OpenPicker, texts: readonly string[], gapMs: number) {
  for (const text of texts) {
    type(text);
    // The gap also follows the last text, so that much of the search delay has already run when
    // this returns.
    await picker.wait(gapMs);
  }
}

describe('searching as the user types', () => {
  it('sends one request 500 ms after the last keystroke, for the whole word, with the session token and the pin as its bias', async () => {
    const picker = await openPicker();
    fireEvent.focus(field());
    const release = picker.platform.places.hold();
    await typeSlowly(picker, ['A', 'Am', 'Amm'], 200);
    // "Amm" was typed 200 ms ago, so this reaches 499 ms; the single millisecond waited next
    // completes the 500.
    await picker.wait(299);
    expect(searchedFor(picker)).toEqual([]);

    await picker.wait(1);
    const [request] = picker.requests('autocomplete');
    expect(request).toEqual({
      kind: 'autocomplete',
      input: 'Amm',
      sessionToken: expect.stringMatching(UUID_V4),
      location: AMMAN_CENTRE,
      radiusMeters: 50_000,
      countries: [],
    });
    expect(await screen.findByText('Searching...')).toBeTruthy();

    await act(async () => release());
    const tile = within(predictions() as HTMLElement).getByRole('button', { name: 'Amman, Jordan' });
    // The three matched letters of "Amman, Jordan" form the medium run and the remainder the light
    // one.
    expect(
      [...tile.querySelectorAll('.place-search__run')].map((run) => [run.textContent, run.className]),
    ).toEqual([
      ['Amm', 'place-search__run place-search__run--medium'],
      ['an, Jordan', 'place-search__run place-search__run--light'],
    ]);
  });

  it('waits while the text ends in a space, and searches once a letter follows', async () => {
    const picker = await openPicker();
    // "Amman" stands for just 100 ms before the space replaces it, so its own search does not go
    // out either.
    await typeSlowly(picker, ['Amman', 'Amman '], 100);
    await picker.wait(1000);
    expect(searchedFor(picker)).toEqual([]);
    type('Amman J');
    await picker.wait(500);
    expect(searchedFor(picker)).toEqual(['Amman J']);
  });

  it('sends nothing and keeps the list when a letter is typed and deleted within 500 ms', async () => {
    const picker = await openPicker();
    type('Amm');
    await picker.wait(500);
    // "Amma" is replaced after 100 ms by "Amm", the term already searched, so the count stays at
    // one even after a further second.
    await typeSlowly(picker, ['Amma', 'Amm'], 100);
    await picker.wait(1000);
    expect(searchedFor(picker)).toEqual(['Amm']);
    expect(predictions()).not.toBeNull();
  });

  it('clears the field with the clear icon, removing the list and the icon at once', async () => {
    const picker = await openPicker();
    type('Jordan');
    await picker.wait(500);
    expect(predictions()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Nothing is awaited after the click: the field, list and icon must change without the search
    // delay.
    expect(field().value).toBe('');
    expect(predictions()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // Each row holds a case name, a way to move the pin and the coordinate the next search must
  // carry.
  it.each([
    [
      'where the map was dragged',
      async (picker: OpenPicker) => {
        act(() => picker.platform.map.view().drag({ target: latLng(30.33, 35.44) }));
        await picker.wait(750);
      },
      latLng(30.33, 35.44),
    ],
    [
      'at the device position the map flew to',
      async (picker: OpenPicker) => {
        picker.platform.location.position = fakePosition(32.07, 36.08);
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'My location' })));
      },
      latLng(32.07, 36.08),
    ],
  ])('biases the search towards the pin %s, in the user’s country', async (_case, move, pin) => {
    // The country passed here must arrive in the request as a one-element list; without it the
    // list is empty, as the first test shows.
    const picker = await openPicker(AMMAN_CENTRE, () => {}, 'JO');
    await move(picker);
    type('Zarqa');
    await picker.wait(500);
    expect(picker.requests('autocomplete')).toEqual([
      expect.objectContaining({ input: 'Zarqa', location: pin, radiusMeters: 50_000, countries: ['JO'] }),
    ]);
  });

  it('shows the empty list in place of the searching row when nothing matches', async () => {
    const picker = await openPicker();
    const release = picker.platform.places.hold();
    type('Sweifieh');
    await picker.wait(500);
    expect(screen.getByText('Searching...')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByText('Searching...')).toBeNull();
    const list = predictions();
    // The `ul` must exist with no items, which tells an answer without matches from no list at
    // all.
    expect(list?.tagName).toBe('UL');
    expect(within(list as HTMLElement).queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the search bar and the map', () => {
  it('hides the card while the bar has the focus, which also cancels a pending look-up of the pin', async () => {
    const picker = await openPicker();
    // Waits until the look-up made at opening has been answered, so the single request counted
    // below is that one and not the drag's.
    await screen.findByRole('button', { name: 'Continue' });
    act(() => picker.platform.map.view().drag({ target: latLng(32.5, 35.8) }));
    fireEvent.focus(field());
    expect(screen.queryByTestId('place-card')).toBeNull();
    // Well past the 750 ms after which other tests find a dragged pin looked up.
    await picker.wait(2000);
    expect(picker.requests('reverseGeocode')).toHaveLength(1);

    fireEvent.blur(field());
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('empties the bar and drops its list when the map starts moving', async () => {
    const picker = await openPicker();
    type('Cairo');
    await picker.wait(500);
    // The move is begun but not ended, so the start alone has to clear the bar.
    act(() => picker.platform.map.view().beginMove());
    expect(field().value).toBe('');
    expect(predictions()).toBeNull();
  });
});

describe('picking a prediction', () => {
  it('empties the bar, fetches the place in the same session and flies there without looking up the pin', async () => {
    const picker = await openPicker();
    type('Irbid');
    await picker.wait(500);
    // Held after the search was answered, so it is the details request that waits, and the bar
    // must empty before the place arrives.
    const release = picker.platform.places.hold();
    fireEvent.click(screen.getByRole('button', { name: 'Irbid, Jordan' }));
    expect(field().value).toBe('');
    expect(predictions()).toBeNull();
    expect(picker.requests('details')).toHaveLength(1);

    await act(async () => release());
    // Leaves time for a look-up that the flight might wrongly set off; the count must stay at the
    // one from opening.
    await picker.wait(2000);
    const [search] = picker.requests('autocomplete');
    expect(picker.requests('details')).toEqual([
      { kind: 'details', placeId: 'fake-irbid', sessionToken: search?.sessionToken },
    ]);
    expect(picker.platform.map.view().controllerCalls).toEqual([
      { kind: 'animateCamera', update: { target: latLng(32.55556, 35.85), zoom: 16, bearing: 0, tilt: 0 } },
    ]);
    expect(picker.requests('reverseGeocode')).toHaveLength(1);

    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(picker.picked).toEqual([
      expect.objectContaining({ name: 'Irbid', formattedAddress: 'Irbid, Jordan' }),
    ]);

    // the next drag is looked up again
    act(() => picker.platform.map.view().drag({ target: latLng(32.0, 36.0) }));
    // The second look-up shows that the skip covers the flight to the prediction and not later
    // drags.
    await picker.wait(750);
    expect(picker.requests('reverseGeocode')).toHaveLength(2);
  });

  it('keeps the previous place and the map where it is when the details request fails', async () => {
    const picker = await openPicker();
    type('Cairo');
    await picker.wait(500);
    // Set once the predictions are there, so the search succeeds and the failure hits the details
    // request.
    picker.platform.places.failWith = { status: 'NOT_FOUND', errorMessage: 'No place has this place_id.' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cairo, Egypt' })));
    expect(picker.platform.map.view().controllerCalls).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // Continue still hands over the place found at opening, and no camera call was made.
    expect(picker.picked.map((place) => place.formattedAddress)).toEqual(['Amman, Jordan']);
  });
});
