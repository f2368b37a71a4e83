/*
 * Renders the drawer on a test home screen and drives it the way a user would, finding elements by
 * role and accessible name and checking both what is shown and what lands in the home state or
 * navigator. A helper sets the language, runs the location request and renders the component; each
 * test then clicks through it. The language store is shared between tests, so it is reset after
 * each one. The place picker itself is not rendered: a test takes the recorded push and calls its
 * callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PathPoint, latLng } from '@darbeen/records';
import type { PlacePickerProps } from '../../route-setup/pickResult';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale/appLocale';
import { LocationError } from '../../platform/location/definitions';
import { createTestHomeScreen, type TestHomeScreen } from '../homeTestKit';
import { getUserLocation, SearchDrawerContent } from '.';

afterEach(() => appLocale.reset());

async function openDrawer({ language = 'en', location = true } = {}) {
  appLocale.show(localeFromLanguage(language));
  const home = createTestHomeScreen();
  // Has to be set before getUserLocation runs, since the position is read once there; the failure
  // leaves currentLocation null.
  if (!location) home.platform.location.position = new LocationError('position-unavailable', 'off');
  await getUserLocation(home);
  home.state.update({ isDrawerOpen: true });
  render(<SearchDrawerContent home={home} />);
  return home;
}

function pickerOpenings(home: TestHomeScreen): PlacePickerProps[] {
  // Filters and unwraps in one pass: a move that is not a push of the place picker becomes an
  // empty list and vanishes, while a match yields its arguments.
  return home.navigator.calls.flatMap((move) =>
    move[0] === 'push' && move[1] === 'placePicker' ? [move[2] as PlacePickerProps] : [],
  );
}

const selectedIn = (group: HTMLElement) =>
  within(group)
    .getAllByRole('button', { pressed: true })
    .map((option) => option.textContent);

describe('the search drawer', () => {
  it('shows the hints until a place is picked, then the picked address', async () => {
    const home = await openDrawer();
    const departure = screen.getByRole('button', { name: 'Set departure location on map' });
    expect(screen.getByRole('button', { name: 'Set destination location on map' })).toBeTruthy();

    fireEvent.click(departure);
    const [picker] = pickerOpenings(home);
    // The callback runs outside any React event, so act flushes the redraw before the text is
    // read.
    act(() =>
      picker?.onPlacePicked({
        geometry: { location: { lat: 31.9628, lng: 35.9106 } },
        formattedAddress: 'Al-Abdali, Amman, Jordan',
        addressComponents: [],
      }),
    );

    // Reads the button found before the pick; its accessible name is now the address, so a lookup
    // by the hint would no longer find it.
    expect(departure.textContent).toBe('Al-Abdali, Amman, Jordan');
    expect(screen.getByRole('button', { name: 'Set destination location on map' })).toBeTruthy();
  });

  it('ignores taps on the cards without a device position', async () => {
    const home = await openDrawer({ location: false });

    fireEvent.click(screen.getByRole('button', { name: 'Set departure location on map' }));
    fireEvent.click(screen.getByRole('button', { name: 'Set destination location on map' }));

    expect(home.navigator.calls).toEqual([]);
    // The card is only marked aria-disabled, so the clicks above do reach the button and find no
    // handler.
    expect(screen.getByRole('button', { name: 'Set departure location on map' }).ariaDisabled).toBe('true');
  });

  it('selects one option of each selector, and clear selects the first ones again', async () => {
    const home = await openDrawer();
    const category = screen.getByRole('group', { name: 'Filter group' });
    const gender = screen.getByRole('group', { name: 'Filter gender' });
    expect(selectedIn(category)).toEqual(['Everyone']);
    expect(selectedIn(gender)).toEqual(['Everyone']);

    // Both groups have an option called Everyone, so options are looked up inside their group.
    fireEvent.click(within(category).getByRole('button', { name: 'Passenger' }));
    fireEvent.click(within(gender).getByRole('button', { name: 'Female' }));
    expect(selectedIn(category)).toEqual(['Passenger']);
    expect(selectedIn(gender)).toEqual(['Female']);

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(selectedIn(category)).toEqual(['Everyone']);
    expect(selectedIn(gender)).toEqual(['Everyone']);
    expect(home.state.get().isDrawerOpen).toBe(true);
  });

  it('closes the drawer with the search button', async () => {
    const home = await openDrawer();
    // Only the departure gets a title. The destination stays untitled, so searchAction skips the
    // search and just closes the drawer.
    home.state.update({ searchStartPoint: new PathPoint('Sweileh', latLng(32.0206, 35.8389)) });

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));

    expect(home.state.get().isDrawerOpen).toBe(false);
  });

  it('is written in Arabic for Arabic users', async () => {
    await openDrawer({ language: 'ar' });

    expect(screen.getByRole('heading', { name: 'تصفية حسب الوجهة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حدد موقع الانطلاق على الخريطة' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'تصفية حسب الجنس' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مسح البحث' })).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });
});
