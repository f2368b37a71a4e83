/*
 * Checks that the emergency button follows the country stored with the user: one number is dialled
 * at once, while a choice of services opens a sheet first. The app is opened with a country and a
 * language, and the links recorded by the fake launcher show what was dialled. The last case needs
 * no rendering: it calls the back handling directly on a test home screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestHomeScreen } from '../homeTestKit';
import { goBackOnHome } from './homeBack';
import { dismissSheets, openHome } from './homeTestbed';

// Each case opens the whole app and raises a sheet: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 20_000;

afterEach(dismissSheets);

const dialled = (urls: readonly { url: string }[]) => urls.map((link) => link.url);

describe('the emergency button', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    ['JO', 'en', 'Emergency call'],
    ['SA', 'ar', 'اتصال طوارئ'],
    // A document without a country the app knows keeps the number it always dialled.
    ['', 'en', 'Emergency call'],
  ])('in the country "%s" dials 911 at once', async (country, language, button) => {
    // Country and language are set apart: the country picks the number, the language only the
    // button's label.
    const { platform } = await openHome({ userFields: { country, language } });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(dialled(platform.launcher.opened)).toEqual(['tel://911']));
    // Stricter than a closed sheet: with a single number no emergency sheet may be in the
    // document.
    expect(document.querySelector('ion-modal.emergency-sheet')).toBeNull();
  });

  it.each([
    ['ar', 'اتصال طوارئ', 'ما الخدمة التي تحتاجها؟', ['الشرطة 122', 'الإسعاف 123'], 0, 'tel://122'],
    ['en', 'Emergency call', 'Which service do you need?', ['Police 122', 'Ambulance 123'], 1, 'tel://123'],
  ])(
    'in Egypt, in %s, asks between the police and the ambulance and dials the one chosen',
    async (language, title, question, services, chosen, number) => {
      const { platform } = await openHome({ userFields: { country: 'EG', language } });
      fireEvent.click(await screen.findByRole('button', { name: title }));

      const sheet = (await screen.findByRole('heading', { name: title })).closest('ion-modal');
      if (!sheet) throw new Error('the choice is not in a sheet');
      expect(sheet.querySelector('[dir]')?.getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(within(sheet).getByText(question)).toBeTruthy();
      const buttons = within(sheet).getAllByRole('button');
      expect(buttons.map((button) => button.textContent)).toEqual(services);
      // Opening the sheet must not dial; only the tap on a service does.
      expect(platform.launcher.opened).toEqual([]);

      const button = buttons[chosen];
      if (!button) throw new Error('no such service');
      fireEvent.click(button);
      await waitFor(() => expect(dialled(platform.launcher.opened)).toEqual([number]));
      await waitFor(() => expect(document.querySelector('ion-modal.emergency-sheet.show-modal')).toBeNull());
    },
  );
});

describe('the back while the choice of services is up', () => {
  it('closes the choice, and asks to leave only at the next back', () => {
    const home = createTestHomeScreen();
    let isExitSheetOpen = false;
    const layers = {
      // A getter, so that the second back reads the current value; a plain property would keep the
      // false copied at creation.
      get isExitSheetOpen() {
        return isExitSheetOpen;
      },
      setExitSheetOpen: (open: boolean) => void (isExitSheetOpen = open),
    };
    home.state.update({ isEmergencySheetOpen: true });

    goBackOnHome(home, layers);
    // The first back closes the choice and leaves the exit sheet closed; one press must not do
    // both.
    expect([home.state.get().isEmergencySheetOpen, isExitSheetOpen]).toEqual([false, false]);
    goBackOnHome(home, layers);
    expect(isExitSheetOpen).toBe(true);
  });
});
