/*
 * Renders a whole profile against test doubles for the platform and checks what the viewer sees,
 * what the map is given, and what ends up in the stores, the launcher and the message bar. Each
 * test starts from `renderRideInfo`, changes the peer or the viewer where its case needs it, then
 * acts through accessible roles and names. The locale, the message bar and the console are shared
 * between tests, so the language is set before each test, and sheets and spies are cleared after
 * it. Failures are switched on in the middle of a test, just before the step that should meet
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ServiceError, NETWORK_FAILED } from '../platform/http';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { ME } from '../store/storeTestKit';
import { dismissSheets } from '../test-support/overlays';
import { PEER_DESTINATION_LABEL_COLOUR, PEER_ROUTE_COLOUR, VIEWER_ROUTE_COLOUR } from './rideInfoMap';
import { EMPTY_REPORT_MESSAGE, REPORT_CONFIRMATION_QUESTION, REPORTED_MESSAGE } from './reportTexts';
import { drivingPeer, opened, renderRideInfo, viewerData } from './rideInfoTestKit';

// The locale store outlives a test, and one test below switches it to Arabic; without this reset
// the English names looked up afterwards would not be found.
beforeEach(() => appLocale.change(localeFromLanguage('en')));
// Sheets are dismissed while the spies are still in place; restoring first would let anything
// logged during the closing reach the real console.
afterEach(async () => {
  await dismissSheets();
  vi.restoreAllMocks();
});

/** The diagnostic lines written, which never reach the user. */
const debugLines = () => {
  // Has to be installed before the action under test, since a spy records just the calls made
  // after it. The returned function reads the calls when it is invoked, each one joined into a
  // single line.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => debug.mock.calls.map((call) => call.map(String).join(' '));
};

/**
 * Undefined when the bar holds no message, which is how a test tells silence from an error text.
 */
const message = () => messageBar.current()?.text;
/**
 * The text of each card in the list with that accessible name. `textContent` puts no space between
 * the days and the time, hence expectations such as "Saturday08:00 AM".
 */
const strip = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((card) => card.textContent);

describe('a person on my way', () => {
  it('shows who they are, their times, prices in their currency and note, and both routes', async () => {
    const { bed, toolkit, unmount } = renderRideInfo(drivingPeer());
    expect(await screen.findByRole('heading', { name: 'Karim Haddad' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Trip info', level: 1 })).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.getByText('2027/01/02 07:15:00')).toBeTruthy();
    expect(strip('Departure time')).toEqual(['Sunday-Tuesday-Thursday07:30 AM', 'Saturday08:00 AM']);
    expect(strip('Arrival time')).toEqual(['Monday-Wednesday05:05 PM']);

    // Reads the children of each row rather than one role, because a row mixes `td` and `th`
    // cells; the empty corner cell comes out as ''.
    const rows = within(screen.getByRole('table'))
      .getAllByRole('row')
      .map((row) => [...row.children].map((cell) => cell.textContent));
    // `textContent` keeps both spaces between amount and currency, so they are part of the
    // expected text.
    expect(rows).toEqual([
      ['', 'Weekly', 'Daily'],
      ['Departure only', '15  JOD', '3  JOD'],
      // Spaces alone count as no price.
      ['Return only', 'Unspecified', 'Unspecified'],
      ['Round trip', 'Unspecified', 'Unspecified'],
    ]);
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeTruthy();
    expect(screen.getByText('Quiet rides, please')).toBeTruthy();

    const map = bed.platform.map.view();
    // The camera opens away from the viewer's own start, which the own-profile test below finds at
    // 31.95522, 35.94503.
    expect(map.props.initialCamera).toMatchObject({
      target: { latitude: 31.951, longitude: 35.93 },
      zoom: 13,
    });
    // Order matters here: the viewer's line comes first and the person's second. The point counts,
    // 2 and 3, show that each line was built from its own route.
    expect(map.props.polylines.map((line) => [line.color, line.points.length])).toEqual([
      [VIEWER_ROUTE_COLOUR, 2],
      [PEER_ROUTE_COLOUR, 3],
    ]);
    // The markers may arrive after the first render, so the test waits for all four before reading
    // their icons.
    await waitFor(() => expect(map.props.markers).toHaveLength(4));
    // Reduces each marker to its title, or its label when it has no info window title, and the
    // drawing calls behind its icon. A fill gives its colour, a text call its text and any other
    // call '', so an unexpected extra step in a drawing would show up as an additional entry.
    const drawn = map.props.markers.map((marker) => {
      const icon = marker.icon;
      const text = icon && 'url' in icon ? toolkit.drawingAt(icon.url).calls : [];
      return [
        marker.infoWindow?.title ?? marker.label,
        text.map((call) =>
          call.call === 'fill' ? call.fillStyle : call.call === 'fillText' ? call.text : '',
        ),
      ];
    });
    expect(drawn).toEqual([
      // My own two markers: my initials on a disc of one colour, departure and destination.
      ['Amman', [expect.stringMatching(/^#/), 'MA']],
      ['Al Fuhays', [expect.stringMatching(/^#/), 'MA']],
      // The person's: labels in deep orange and blue.
      ['Departure location', [PEER_ROUTE_COLOUR, 'Departure location']],
      ['Destination location', [PEER_DESTINATION_LABEL_COLOUR, 'Destination location']],
    ]);
    // Unmounted here rather than left to the clean-up, because the count of live URLs means
    // something only once the profile is gone.
    unmount();
    // The bitmaps are let go with the profile.
    expect(toolkit.liveUrls.size).toBe(0);
  });

  // The cards are looked up by the Arabic heading text, which also proves that the strip's label
  // follows the language.
  it('runs right to left in Arabic, with the days and the day period in Arabic', async () => {
    appLocale.change(localeFromLanguage('ar'));
    renderRideInfo(drivingPeer());
    await screen.findByRole('heading', { name: 'Karim Haddad' });
    expect(document.querySelector('.ride-info__page')?.getAttribute('dir')).toBe('rtl');
    expect(strip('وقت الذهاب')[0]).toBe('الأحد-الثلاثاء-الخميس07:30 ص');
  });

  // Three ways to have no usable price: null, valid JSON that is an object instead of a list, and
  // a list whose row holds the number 3 where text is expected and has no weekly entry. All of
  // them must reach the unfilled layout without throwing.
  it.each([
    ['no price', null],
    ['a price that is not a list of prices', '{"OneWay":"3"}'],
    ['rows without their texts', '[{"key":"OneWay","daily":3}]'],
  ])('with %s says the price is unspecified and shows no table', async (_, price) => {
    renderRideInfo(drivingPeer({ price }));
    // The heading is written with two spaces on each side of the colon; computing an accessible
    // name collapses runs of spaces, so one on each side is matched.
    expect(await screen.findByRole('heading', { name: 'Price : Unspecified' })).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // Finding the name first makes sure that the profile has rendered; otherwise the missing heading
  // would prove nothing.
  it('shows no note heading for an empty note', async () => {
    renderRideInfo(drivingPeer({ note: '' }));
    await screen.findByRole('heading', { name: 'Karim Haddad' });
    expect(screen.queryByRole('heading', { name: 'Notes' })).toBeNull();
  });

  it('fills the whole screen with the map and comes back', async () => {
    const { bed } = renderRideInfo(drivingPeer());
    const expand = await screen.findByRole('button', { name: 'Expand the map' });
    // Counted afresh on each call, as the list of controller calls grows while the test runs.
    const resizes = () => bed.platform.map.view().controllerCalls.filter((call) => call.kind === 'resize');
    // A baseline is needed because the map's effect also runs when it mounts, which may already
    // have asked for a resize.
    const before = resizes().length;
    fireEvent.click(expand);
    // Queries by role skip hidden elements, so this passes although the heading is still in the
    // document. The booking button, in contrast, is not rendered at all.
    expect(screen.queryByRole('heading', { name: 'Karim Haddad' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the profile' }));
    expect(await screen.findByRole('heading', { name: 'Karim Haddad' })).toBeTruthy();
    // One resize for expanding and one for coming back.
    expect(resizes()).toHaveLength(before + 2);
  });
});

describe('my own profile', () => {
  // Giving the peer the viewer's own id is what makes the profile the viewer's own; the changed
  // name plays no part in it.
  it('hides every action aimed at the person and centres on my own start', async () => {
    const { bed } = renderRideInfo(drivingPeer({ userId: ME.uid, name: 'Maya' }));
    await screen.findByRole('heading', { name: 'Maya' });
    // The call and WhatsApp labels end in the person's name, so they are matched by their
    // beginning.
    for (const name of ['Report', /^Call/, /^WhatsApp/, 'Book Now']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    const map = bed.platform.map.view();
    expect(map.props.initialCamera.target).toEqual({ latitude: 31.95522, longitude: 35.94503 });
    // With peer and viewer the same, one line is drawn, in the viewer's colour, instead of two on
    // top of each other.
    expect(map.props.polylines.map((line) => line.color)).toEqual([VIEWER_ROUTE_COLOUR]);
  });
});

describe('contacting and booking', () => {
  // The call is clicked while links can still be opened; after that the launcher accepts "tel:"
  // links alone, so WhatsApp fails and the call does not.
  it('calls the number as stored and logs it; WhatsApp that cannot open is logged all the same', async () => {
    const lines = debugLines();
    const { bed } = renderRideInfo(drivingPeer());
    fireEvent.click(await screen.findByRole('button', { name: 'Call Karim Haddad' }));
    bed.platform.launcher.canOpenUrl = (url) => url.startsWith('tel:');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Karim Haddad' }));
    // Logging finishes after the click handlers return, so the test waits for both entries before
    // reading any of them.
    await waitFor(() => expect(bed.all('log').size).toBe(2));
    expect(bed.platform.launcher.opened.map((link) => link.url)).toEqual(['tel://+962790000051']);
    const logs = [...bed.all('log').values()].map((log) => [
      log.type,
      log['source-id'],
      log['destination-id'],
      log.country,
    ]);
    expect(logs).toEqual([
      ['call', ME.uid, 'karim', 'JO'],
      ['whatsApp', ME.uid, 'karim', 'JO'],
    ]);
    // A WhatsApp link that cannot be opened leaves the message bar empty; the diagnostic line
    // checked next is its one trace.
    expect(message()).toBeUndefined();
    expect(lines()).toEqual(['WhatsApp cannot be opened on this device']);
  });

  it('opens the booking of the person’s times with both records', async () => {
    renderRideInfo(drivingPeer());
    fireEvent.click(await screen.findByRole('button', { name: 'Book Now' }));
    expect(await screen.findByRole('heading', { name: 'opened bookingAppointment' })).toBeTruthy();
    // Matches part of the arguments: the peer and the viewer's document have to be passed on,
    // whatever else they hold.
    expect(opened.at(-1)?.args).toMatchObject({
      peer: { userId: 'karim' },
      currentUserDocument: { id: ME.uid },
    });
  });

  it('refuses a blocked viewer calling, WhatsApp and booking, and logs nothing', async () => {
    const { bed } = renderRideInfo(drivingPeer(), viewerData({ isBlocked: true }));
    for (const name of ['Call Karim Haddad', 'WhatsApp Karim Haddad', 'Book Now']) {
      // Blanks the bar before each button, so that the refusal left by the previous one cannot
      // satisfy the check.
      act(() => messageBar.show('', 'screens'));
      fireEvent.click(await screen.findByRole('button', { name }));
      expect(message()).toBe('Unfortunately, your account is blocked');
    }
    // Lets pending promises settle first; a link opened or a log written just after the click
    // would otherwise escape the checks below.
    await act(() => Promise.resolve());
    expect(bed.platform.launcher.opened).toEqual([]);
    expect(bed.all('log').size).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('reporting', () => {
  // Finds the text box by its label once the sheet has opened, and returns it typed so that its
  // `value` can be read.
  async function openReport() {
    fireEvent.click(await screen.findByRole('button', { name: 'Report' }));
    return screen.findByRole<HTMLTextAreaElement>('textbox', {
      name: 'Please tell us what is wrong and we will review it shortly',
    });
  }

  it('checks for an empty note, asks for confirmation, stores the report and then says so', async () => {
    const { bed } = renderRideInfo(drivingPeer());
    const note = await openReport();
    // Three spaces, not an empty string: the check trims the note first. The sheet stays open
    // after the refusal, so the same text box can be filled in next.
    fireEvent.change(note, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Report' }));
    expect(message()).toBe(EMPTY_REPORT_MESSAGE);

    fireEvent.change(note, { target: { value: 'Drove off without me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Report' }));
    expect(await screen.findByText(REPORT_CONFIRMATION_QUESTION)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'نعم' }));

    // The message is shown after the store has accepted the report, so once it appears the stored
    // row can be read without another wait.
    await waitFor(() => expect(message()).toBe(`Karim Haddad${REPORTED_MESSAGE}`));
    expect([...bed.all('reported_users').values()]).toEqual([
      expect.objectContaining({
        'reported-user-id': 'karim',
        'source-user-id': ME.uid,
        note: 'Drove off without me',
        country: 'JO',
      }),
    ]);
    // The note stays for as long as the profile is open.
    expect((await openReport()).value).toBe('Drove off without me');
  });

  it('says so when the report could not be stored, and claims nothing', async () => {
    const lines = debugLines();
    const { bed } = renderRideInfo(drivingPeer());
    fireEvent.change(await openReport(), { target: { value: 'Rude' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Report' }));
    // Switched on after the profile and its sheet are up, so that storing the report is the step
    // that meets the failure.
    bed.platform.documents.failWith = new ServiceError(0, NETWORK_FAILED, 'offline');
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    // The failure text takes the place of the success message, since `report` returns before
    // reaching it.
    await waitFor(() => expect(message()).toBe('No internet connection. Please try again.'));
    expect(bed.all('reported_users').size).toBe(0);
    // The operation's name and the error's own message go to the diagnostic log, while the user
    // gets the translated text.
    expect(lines()).toEqual(['reportUser failed: offline']);
  });
});
