import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AlarmInfo } from '@darbeen/records';
import { RETURN_TIMES } from '../discovery/feed/feedTestKit';
import { dismissSheets, openHome } from '../discovery/home/homeTestbed';
import { messageBar } from '../shell/messageBar';

// Each case opens the whole app, then two more screens: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 20_000;

afterEach(async () => {
  await dismissSheets();
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});

const mainScreens = () => [...document.querySelectorAll('.home')];

describe('a fresh main page after saving from the profile', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    ['the departure', 'Modify departure location & dates', 'Please define your source location'],
    ['the destination', 'Modify destination location & dates', 'Please define your destination location'],
    ['the prices', 'Modify prices', 'Prices'],
  ])('after %s is the only screen alive: one main screen and one map', async (_, entry, heading) => {
    // Times on both sides, so that either route side can be saved as it was opened.
    const { platform } = await openHome({
      userFields: { startingTime: AlarmInfo.listToJsonText(RETURN_TIMES) },
    });
    const [before] = mainScreens();
    await waitFor(() => expect(platform.map.views).toHaveLength(1));

    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.click(await screen.findByRole('button', { name: entry }));
    await screen.findByRole('heading', { name: heading });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    await waitFor(() => expect(mainScreens().some((home) => home !== before)).toBe(true));
    await screen.findByRole('tablist');
    // Neither the old main screen nor the editor stays mounted behind the new one, nor any map of theirs.
    await waitFor(() => expect(platform.map.views).toHaveLength(1));
    expect(mainScreens()).toHaveLength(1);
    expect(before?.isConnected).toBe(false);
  });
});
