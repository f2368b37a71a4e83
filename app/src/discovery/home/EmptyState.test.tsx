/*
 * Opens the whole app with chosen service answers and looks for the card that says nobody is
 * there, over the map and in list mode. A missing card proves something only once the fetch has
 * ended, so the cases first wait for a sign of that, such as the spinner going or an error
 * message. The helpers find the card by its title and look for buttons inside it alone. Cases that
 * have someone to draw silence the debug log and read it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { messageBar } from '../../shell/messageBar';
import { lostConnection } from '../../test-support/fakes/fakeDiscovery';
import { answerOf, deferred, discoveryUser } from '../feed/feedTestKit';
import { dismissSheets, openHome } from './homeTestbed';

// Each case opens the whole app: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 20_000;

// The message bar is shared by the cases, so a message left showing could be taken for the next
// case's own. Restoring the mocks gives `console.debug` back.
afterEach(async () => {
  await dismissSheets();
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
  vi.restoreAllMocks();
});

/** Without a canvas here the markers cannot be drawn: the drawing says so in the debug log. */
const NO_CANVAS = 'Error creating label bitmap: Error: no 2-D canvas';
/**
 * Call it before `openHome`, since the spy hears only what is logged after it is set. `said` reads
 * the calls when asked and keeps the first argument of each.
 */
function quietDrawing() {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { said: () => debug.mock.calls.map(([line]) => String(line)) };
}

/**
 * The card is a status region named by its title, and the pattern covers the endings of the
 * English and Arabic titles. Gives null when there is no card.
 */
const card = () => screen.queryByRole('status', { name: /yet$|route$|بعد$|المسار$/ });
/**
 * Climbs from the title to its section, so that later queries cannot pick up the chips or other
 * buttons of the page.
 */
const shownCard = async (title: string) => {
  const heading = await screen.findByRole('heading', { name: title, level: 2 });
  const found = heading.closest('section');
  if (!found) throw new Error(`"${title}" is not in a card`);
  return within(found);
};
type ShownCard = Awaited<ReturnType<typeof shownCard>>;
const buttonsOf = (inCard: ShownCard) =>
  inCard.getAllByRole('button').map((button: HTMLElement) => button.textContent);
const chipPressed = (name: string) => screen.queryByRole('button', { name, pressed: true }) !== null;

/**
 * The button's name changes with the mode, so finding the new name means the switch is done.
 */
async function openListMode(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Show the list' }));
  await screen.findByRole('button', { name: 'Show the map' });
}

describe('a Home tab with nobody to show', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it('says so over the map once the answer is in, and its search button opens the route search', async () => {
    // Holds back only the people on my way; other requests get an empty answer at once.
    const onMyWay = deferred<unknown>();
    await openHome({
      configureWith: (platform) => {
        platform.discovery.answer = (request) =>
          request.operation === 'getUsersOnMyWay' ? onMyWay.promise : answerOf();
      },
    });
    await screen.findByTestId('fake-map');
    // Still being fetched: the spinner, not the card.
    expect(screen.queryAllByRole('progressbar', { name: 'Loading' })).not.toHaveLength(0);
    expect(card()).toBeNull();

    onMyWay.resolve(answerOf());
    const shown = await shownCard('Nobody on your way yet');
    expect(
      shown.getByText(
        'New commuters join every day. Meanwhile, see who lives near you or search along another route.',
      ),
    ).toBeTruthy();
    // Also fixes the order: the route search comes first, then the neighbours.
    expect(buttonsOf(shown)).toEqual(['Search another route', 'See my neighbors']);

    fireEvent.click(shown.getByRole('button', { name: 'Search another route' }));
    expect(screen.getByRole('dialog', { name: 'Filter destination' })).toBeTruthy();
  });

  it('shows the neighbours from its other button, and says when there are none of those either', async () => {
    await openHome();
    fireEvent.click(
      (await shownCard('Nobody on your way yet')).getByRole('button', { name: 'See my neighbors' }),
    );
    expect(chipPressed('My Neighbors')).toBe(true);
    const shown = await shownCard('No neighbors near you yet');
    // The neighbours card does not offer the neighbours again, so one button is left.
    expect(buttonsOf(shown)).toEqual(['Search another route']);
  });

  it('says so in place of an empty list, and its neighbours button goes back to the map for them', async () => {
    const debug = quietDrawing();
    const { platform } = await openHome({
      configureWith: (fake) => {
        fake.discovery.answer = (request) =>
          request.operation === 'getNeighbors' ? answerOf(discoveryUser('n1')) : answerOf();
      },
    });
    // Waits for the card over the map first, so that the answer is in before the mode changes and
    // the second card is the one in the list.
    await shownCard('Nobody on your way yet');
    await openListMode();
    const shown = await shownCard('Nobody on your way yet');
    fireEvent.click(shown.getByRole('button', { name: 'See my neighbors' }));
    await screen.findByRole('button', { name: 'Show the list' });
    expect(chipPressed('My Neighbors')).toBe(true);
    // Given a neighbour to draw, the map shows no card.
    await waitFor(() => expect(card()).toBeNull());
    expect(platform.discovery.requests.map((request) => request.operation)).toContain('getNeighbors');
    // Shows that drawing the neighbour was really tried: it fails only for want of a canvas, and
    // the card is gone all the same.
    expect(debug.said()).toContain(NO_CANVAS);
  });

  it('says so when a chip leaves nobody, and names who is missing', async () => {
    const debug = quietDrawing();
    // A single rider: the drivers chip leaves nobody and the passengers chip brings them back.
    await openHome({ usersOnMyWay: [discoveryUser('r1', { type: 'rider', name: 'Someone One' })] });
    await screen.findByTestId('fake-map');
    // While the fetch runs there is no card either, so the check below has to wait until the
    // spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(card()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Drivers on my way' }));
    await shownCard('No drivers on your way yet');
    fireEvent.click(screen.getByRole('button', { name: 'Passengers on my way' }));
    await waitFor(() => expect(card()).toBeNull());

    await openListMode();
    fireEvent.click(screen.getByRole('button', { name: 'Drivers on my way' }));
    await shownCard('No drivers on your way yet');
    expect(debug.said()).toContain(NO_CANVAS);
  });

  it('says nothing of the kind when the people on my way could not be fetched', async () => {
    const debug = quietDrawing();
    await openHome({ configureWith: (platform) => (platform.discovery.rejectWith = lostConnection()) });
    // The message marks the end of the failed fetch; only after it do the missing spinner and card
    // mean anything.
    await waitFor(() => expect(messageBar.current()?.text).toBe('No internet connection. Please try again.'));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // A failed fetch does not tell whether anybody is on the way, so the card must not claim that
    // nobody is.
    expect(card()).toBeNull();
    expect(debug.said()).toContain('getAllUsers failed: offline');
  });

  it('speaks Arabic to an Arabic user', async () => {
    // The language comes from the user's own record here, and both the texts and the button labels
    // have to follow it.
    await openHome({ userFields: { language: 'ar' } });
    const shown = await shownCard('لا أحد على طريقك بعد');
    expect(shown.getByText(/^ينضم مسافرون جدد كل يوم/)).toBeTruthy();
    expect(buttonsOf(shown)).toEqual(['البحث في مسار آخر', 'عرض جيراني']);
  });
});
