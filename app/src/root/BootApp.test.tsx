import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BootApp } from './BootApp';
import { bootHandover } from './bootHandover';
import { appLocale } from '../shell/appLocaleStore';
import { createFakePlatform } from '../test-support/fakes';

beforeEach(() => {
  appLocale.reset();
  bootHandover.reset();
});

describe('the first screen before the toolkit has loaded', () => {
  it('offers the language choice at once, and a choice made there carries over to the full app', async () => {
    const platform = createFakePlatform();
    render(<BootApp platform={platform} />);
    act(() => platform.auth.emit(null));
    const boot = await screen.findByTestId('boot-screen');
    fireEvent.click(boot.querySelector('button[lang="en"]') as HTMLElement);

    // The full app takes over and shows the introduction in the language chosen on the first screen.
    expect(
      await screen.findByRole('heading', { name: 'What is Darbeen App?' }, { timeout: 5000 }),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('boot-screen')).toBeNull());
  });

  it('keeps the splash one second in all for a signed-in user, counted from when it first showed', () => {
    bootHandover.noteSplashShown(1000);
    bootHandover.noteSplashShown(1400);
    expect(bootHandover.splashRemaining(1300, 1000)).toBe(700);
    expect(bootHandover.splashRemaining(2500, 1000)).toBe(0);
  });
});
