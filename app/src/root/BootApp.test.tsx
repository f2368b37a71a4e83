import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BootApp } from './BootApp';
import { loadRunningPlatform } from '../platform';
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

  it('keeps the full app back while the sign-in state is unknown, and lets it take over once it is known', async () => {
    // Loaded ahead, so that nothing but the wait for the first screen can hold the full app back.
    await Promise.all([import('./MyApp'), loadRunningPlatform()]);
    const platform = createFakePlatform();
    render(<BootApp platform={platform} />);
    await new Promise((done) => setTimeout(done, 300));
    // The full app would add a placeholder of its own and, once its root page is in, end the boot screen.
    expect(screen.getAllByTestId('placeholder')).toHaveLength(1);
    expect(screen.getByTestId('boot-screen')).toBeTruthy();

    act(() => platform.auth.emit(null));
    await waitFor(() => expect(screen.queryByTestId('boot-screen')).toBeNull(), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('keeps the splash one second in all for a signed-in user, counted from when it first showed', () => {
    bootHandover.noteSplashShown(1000);
    bootHandover.noteSplashShown(1400);
    expect(bootHandover.splashRemaining(1300, 1000)).toBe(700);
    expect(bootHandover.splashRemaining(2500, 1000)).toBe(0);
  });
});
