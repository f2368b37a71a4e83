/*
 * Drives the home screen in the assembled app against a fake platform, from taps and back presses
 * to what is on screen and what the platform was asked to do. A case passes its listed users and
 * stored user fields to openHome, acts through roles and labels, then reads the page or the fake's
 * launcher, documents, requests and map. List mode has to be opened before a user card can be
 * tapped. The message bar is shared by the cases, so it is emptied after each one, as are the
 * sheets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { messageBar } from '../../shell/messageBar';
import type { FakePlatform } from '../../test-support/fakes';
import { discoveryUser, MY_START, myRoute, pointText } from '../feed/feedTestKit';
import { dismissSheets, openHome, pressBack } from './homeTestbed';

// Each case opens the whole app and raises sheets: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 20_000;

afterEach(async () => {
  await dismissSheets();
  // The bar is a module-level object that outlives a case. A blocked message left in it would fail
  // the later check that no message is shown.
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByRole throws unless exactly one tab is selected, so reading the text also checks that two
 * tabs are not selected at once.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/** Whether the map is on screen: it stays mounted, hidden, under the list and the other tabs. */
const mapShown = () => {
  // A test id is found even inside a hidden part, so being in the document is not enough. The
  // hidden attribute sits on the whole layer under another tab and on the map's own wrapper in
  // list mode; closest covers both.
  const map = screen.queryByTestId('fake-map');
  return map !== null && map.closest('[hidden]') === null;
};
/**
 * Matches only the button that opens a profile: the contact buttons of the same card start with
 * "Call" or "WhatsApp". With no card it gives an empty array instead of throwing.
 */
const userCards = () => screen.queryAllByRole('button', { name: /^Someone / });

/**
 * The switch is one button whose label names the other mode, so finding "Show the map" proves that
 * list mode is on before the case goes on.
 */
async function openListMode(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Show the list' }));
  await screen.findByRole('button', { name: 'Show the map' });
}

/**
 * The phone numbers differ so that an opened link tells which user was contacted, and the second
 * user is a rider so that the role shown can be checked.
 */
const TWO_USERS = [
  discoveryUser('u1', { phoneNumber: '+962790000011', name: 'Someone One' }),
  discoveryUser('u2', { phoneNumber: '+962790000012', name: 'Someone Two', type: 'rider' }),
];

describe('the tabs and the back button', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it('steps back from Appointments to the Home tab, from the list to the map, and on the map asks to leave', async () => {
    const { platform } = await openHome({ usersOnMyWay: TWO_USERS });
    expect(await screen.findByTestId('fake-map')).toBeTruthy();

    fireEvent.click(tab('Appointments'));
    expect(selectedTab()).toBe('Appointments');
    expect(mapShown()).toBe(false);
    await pressBack();
    expect(selectedTab()).toBe('Home');
    expect(mapShown()).toBe(true);

    await openListMode();
    expect(await screen.findAllByRole('button', { name: /^Someone / })).toHaveLength(2);
    await pressBack();
    expect(mapShown()).toBe(true);
    expect(userCards()).toHaveLength(0);
    // The back that left the list must be used up by it: the exit question may come only from a
    // back pressed on the map itself.
    expect(screen.queryByRole('heading', { name: 'Confirm Exit' })).toBeNull();

    await pressBack();
    // The search is narrowed to the sheet, because the app behind it stays in the document and has
    // buttons of its own.
    const sheet = (await screen.findByRole('heading', { name: 'Confirm Exit' })).closest('ion-modal');
    if (!sheet) throw new Error('the exit question is not in a sheet');
    expect(within(sheet).getByText('Are you sure you want to leave the app?')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'No' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(platform.launcher.exitRequests).toBe(1));
  });

  it('closes the exit sheet at the next back, and stays on the map', async () => {
    await openHome();
    await screen.findByTestId('fake-map');
    await pressBack();
    await screen.findByRole('heading', { name: 'Confirm Exit' });
    await pressBack();
    // Looks for a sheet that is still presented, not for the element, which may remain in the
    // document after closing.
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    expect(mapShown()).toBe(true);
  });

  it('shows the map, not the list, when the Home tab is tapped in list mode', async () => {
    await openHome({ usersOnMyWay: TWO_USERS });
    await openListMode();
    fireEvent.click(tab('Profile'));
    expect(selectedTab()).toBe('Profile');
    fireEvent.click(tab('Home'));
    expect(mapShown()).toBe(true);
    expect(userCards()).toHaveLength(0);
    // The label proves that list mode itself was switched off, not just covered by the map.
    expect(screen.getByRole('button', { name: 'Show the list' })).toBeTruthy();
  });

  it('leaves a profile opened from the list by the back button, back to the list', async () => {
    // Without a canvas here the profile's label markers cannot be drawn; it says so in the debug log.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome({ usersOnMyWay: TWO_USERS });
    await openListMode();
    fireEvent.click(await screen.findByRole('button', { name: /^Someone Two/ }));
    expect(await screen.findByRole('heading', { name: 'Someone Two', level: 2 })).toBeTruthy();
    // The selector ties the match to the profile, since the cards of list mode name a role too.
    expect(screen.getByText('Passenger', { selector: '.ride-info__role' })).toBeTruthy();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Someone Two', level: 2 })).toBeNull());
    // Two cards again mean that the back closed the profile alone and left list mode on.
    expect(userCards()).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'Confirm Exit' })).toBeNull();
    expect(debug.mock.calls.some(([line]) => String(line).includes('is left out'))).toBe(true);
    debug.mockRestore();
  });

  it('opens the route search drawer from the filter button, reads the document again, and closes it by back', async () => {
    const { platform } = await openHome();
    await screen.findByTestId('fake-map');
    // The closed drawer stays mounted but is aria-hidden, and role queries skip such elements.
    // Null therefore means closed, not absent. It is a function so that each check looks anew.
    const drawer = () => screen.queryByRole('dialog', { name: 'Filter destination' });
    expect(drawer()).toBeNull();
    // Counted before the tap, so that the requests made while the app opened are left out of the
    // comparison.
    const requestsBefore = platform.discovery.requests.length;

    fireEvent.click(screen.getByRole('button', { name: 'Search a route' }));
    expect(drawer()).not.toBeNull();
    // the document read again brings the people on the way and the neighbours again
    await waitFor(() => expect(platform.discovery.requests.length).toBe(requestsBefore + 2));
    await pressBack();
    expect(drawer()).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Confirm Exit' })).toBeNull();
  });
});

describe('the cards of list mode', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // Before anything is logged the collection may not exist; the fallback turns that into an empty
  // array, which the blocked cases compare with.
  const logs = (platform: FakePlatform) => [...(platform.documents.store.get('log')?.values() ?? [])];

  it('calls a user on the dialler and logs the call with both ids and my country', async () => {
    const { platform } = await openHome({ usersOnMyWay: TWO_USERS, userFields: { country: 'JO' } });
    await openListMode();
    fireEvent.click(await screen.findByRole('button', { name: 'Call Someone Two' }));

    await waitFor(() => expect(logs(platform)).toHaveLength(1));
    expect(platform.launcher.opened.map((link) => link.url)).toEqual(['tel://+962790000012']);
    // Compares only the named fields, so further fields in the entry do not fail the case.
    expect(logs(platform)[0]).toMatchObject({
      type: 'call',
      'source-id': 'me',
      'destination-id': 'u2',
      country: 'JO',
    });
  });

  it.each([
    ['with WhatsApp', true, ['whatsapp://send?phone=+962790000011&text=']],
    ['without WhatsApp', false, []],
  ])(
    'on a device %s opens the chat only where it can, and logs the attempt',
    async (_case, canOpen, opened) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { platform } = await openHome({
        usersOnMyWay: TWO_USERS,
        configureWith: (fake) => {
          // Only WhatsApp links are refused; other links stay openable in both rows.
          fake.launcher.canOpenUrl = (url) => canOpen || !url.startsWith('whatsapp:');
        },
      });
      // The spy still calls through. It records attempts, so the empty list of the second row
      // means that open was not even called, rather than called without success.
      const asked = vi.spyOn(platform.launcher, 'open');
      await openListMode();
      fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp Someone One' }));

      await waitFor(() => expect(logs(platform)).toHaveLength(1));
      expect(asked.mock.calls.map(([url]) => url)).toEqual(opened);
      expect(logs(platform)[0]).toMatchObject({ type: 'whatsApp', 'destination-id': 'u1' });
      expect(messageBar.current()).toBeNull();
      const said = debug.mock.calls.map(([line]) => String(line));
      // One check serves both rows: the debug line must be there exactly when WhatsApp cannot be
      // opened. The user sees no message either way.
      expect(said.includes('WhatsApp cannot be opened on this device')).toBe(!canOpen);
      debug.mockRestore();
    },
  );

  it.each(['Call Someone One', 'WhatsApp Someone One'])(
    'refuses "%s" to a blocked account with the blocked message, and logs nothing',
    async (button) => {
      const { platform } = await openHome({ usersOnMyWay: TWO_USERS, userFields: { isBlocked: true } });
      expect(await screen.findByText('Unfortunately, your account is blocked')).toBeTruthy();
      await openListMode();
      fireEvent.click(await screen.findByRole('button', { name: button }));

      // The notice over the list has the same words, so finding the text on screen would prove
      // nothing about the tap. The bar is read directly, and its message also marks the moment
      // when the refusal is done.
      await waitFor(() => expect(messageBar.current()?.text).toBe('Unfortunately, your account is blocked'));
      expect(platform.launcher.opened).toEqual([]);
      expect(logs(platform)).toEqual([]);
    },
  );

  it.each([
    [1, ['u1']],
    [2, ['u1', 'u2', 'banner']],
    [3, ['u1', 'u2', 'banner', 'u3']],
  ])('with %i users places the banner slot right after the second', async (count, order) => {
    const users = Array.from({ length: count }, (_, index) => discoveryUser(`u${index + 1}`));
    await openHome({ usersOnMyWay: users });
    await openListMode();
    await screen.findAllByRole('button', { name: /^Someone / });
    // Reads the list items in document order. With three users the banner follows index 1, giving
    // u1, u2, banner, u3; with one user that index is not reached. A card without a name becomes
    // "?" and fails the comparison.
    const items = [...document.querySelectorAll('.home-list__cards > li')].map((item) =>
      item.matches('[data-testid="banner-slot"]')
        ? 'banner'
        : (item.querySelector('.user-card__name')?.textContent?.replace('Someone ', '') ?? '?'),
    );
    expect(items).toEqual(order);
  });
});

describe('direction', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // The screen and the sheet follow separate rules, which part on "EN": the screen runs left to
  // right, the sheet right to left. Sharing one rule between them would fail that row.
  it.each([
    ['AR', 'rtl', 'rtl'],
    ['ar', 'rtl', 'rtl'],
    ['en', 'ltr', 'ltr'],
    ['EN', 'ltr', 'rtl'],
  ])(
    'for the stored language "%s" runs the screen %s and the exit sheet %s',
    async (language, home, sheet) => {
      await openHome({ userFields: { language } });
      await screen.findByTestId('fake-map');
      expect(document.querySelector('.home')?.getAttribute('dir')).toBe(home);
      await pressBack();
      await waitFor(() => expect(screen.getByTestId('exit-sheet').getAttribute('dir')).toBe(sheet));
    },
  );
});

describe('the same-location dialog', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // Only the end point is replaced, after the spread so that it wins. It has its own label but the
  // position of MY_START: the dialog must go by place, not by name.
  const sameEnds = { ...myRoute(), endPoint: pointText('Also home', MY_START) };

  it('opens the destination for editing on "Yes" and stays under the route screen', async () => {
    const { platform } = await openHome({ userFields: sameEnds });
    const dialog = await screen.findByRole('alertdialog', { name: 'Source & destination are matching' });
    expect(within(dialog).getByText(/Please make sure you have not entered the same location/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));

    const title = await screen.findByRole('heading', { name: 'Please define your destination location' });
    // editing, not first set-up: it can be closed, and its map shows the stored destination
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await waitFor(() => expect(platform.map.view().props.markers.map((m) => m.position)).toEqual([MY_START]));
    const dialogPage = document.querySelector('.same-location')?.closest('.ion-page');
    expect(dialogPage).toBeTruthy();
    // Different pages show that the dialog was left open on the main screen's page and not carried
    // onto the route screen.
    expect(dialogPage).not.toBe(title.closest('.ion-page'));
  });

  it('closes when tapped beside', async () => {
    await openHome({ userFields: sameEnds });
    await screen.findByRole('alertdialog');
    // The tap goes to the backdrop itself, because the dialog stops clicks inside it from reaching
    // the closing handler.
    fireEvent.click(screen.getByTestId('same-location-backdrop'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(mapShown()).toBe(true);
  });
});
