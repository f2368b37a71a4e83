/*
 * Drives the schedule editor through the whole alarm page, from the add-time bar through the
 * sheets to the cards in the list. The page helpers open the page, add a time and find a sheet by
 * its title; the cases then check the cards or the sheet's own controls. The wheel opens at the
 * current time, so the clock fixed before each case is what makes an added time read 09:00.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { addTime, openAlarmPage, sheetTitled } from '../alarmPageTestKit';

const DEPARTURE_BAR = 'Set departure time';

// Each case opens the whole app and raises sheets: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 15_000;

beforeEach(() => {
  // The locale store is shared by the cases and the Arabic one changes it, so English is set again
  // before each.
  appLocale.change(localeFromLanguage('en'));
  // Only the clock is fixed: Ionic's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March 2024, 09:00 local time.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Rows of an open sheet are list items too, so the class picks out the cards. With no list on
 * screen this gives an empty array instead of throwing.
 */
const timeCards = () =>
  screen.queryAllByRole('listitem').filter((item) => item.classList.contains('time-card'));

describe('the schedule editor', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    ['Everyday', 'Saturday-Sunday-Monday-Tuesday-Wednesday-Thursday-Friday'],
    ['Sunday to Thursday', 'Sunday-Monday-Tuesday-Wednesday-Thursday'],
    ['Sunday, Tuesday, Thursday', 'Sunday-Tuesday-Thursday'],
    ['Monday, Wednesday', 'Monday-Wednesday'],
  ])('adds "%s" at the time the wheel showed', async (preset, days) => {
    await openAlarmPage();
    await addTime(DEPARTURE_BAR, preset);
    const [card, ...others] = timeCards();
    expect(others).toHaveLength(0);
    expect(card?.textContent).toContain(days);
    expect(card?.textContent).toContain('09:00 AM');
  });

  it('opens the custom days with the last preset ticked, keeps that preset highlighted, and adds the days ticked', async () => {
    await openAlarmPage();
    await addTime(DEPARTURE_BAR, 'Monday, Wednesday');

    fireEvent.click(screen.getByRole('button', { name: DEPARTURE_BAR }));
    const presets = await sheetTitled('Modify days');
    // The editor keeps the last preset after its time is added, so reopening the sheet still marks
    // that row.
    expect(
      within(presets).getByRole('button', { name: 'Monday, Wednesday' }).getAttribute('aria-current'),
    ).toBe('true');
    fireEvent.click(within(presets).getByRole('button', { name: 'custom days' }));

    const custom = await sheetTitled('Departure time');
    const day = (name: string) => within(custom).getByRole('checkbox', { name });
    // Going to the custom days leaves the flags as the preset set them: Monday and Wednesday on,
    // the rest off.
    expect(
      ['Saturday', 'Monday', 'Wednesday', 'Friday'].map((name) => day(name).getAttribute('aria-checked')),
    ).toEqual(['false', 'true', 'true', 'false']);
    // From Monday and Wednesday, these steps turn Friday on, Monday off and Saturday on, the last
    // by the space key. The card then reads Saturday-Wednesday-Friday: week order, not click
    // order.
    fireEvent.click(day('Friday'));
    fireEvent.click(day('Monday'));
    fireEvent.keyDown(day('Saturday'), { key: ' ' });
    fireEvent.click(within(custom).getByRole('button', { name: 'Save changes' }));
    // The time sheet comes up only once the custom days sheet has been dismissed, so its button
    // has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Select Time' }));

    await waitFor(() => expect(timeCards()).toHaveLength(2));
    expect(timeCards()[1]?.textContent).toContain('Saturday-Wednesday-Friday');

    fireEvent.click(screen.getByRole('button', { name: DEPARTURE_BAR }));
    const again = await sheetTitled('Modify days');
    // Ticking single days changes the flags but not the remembered preset.
    expect(
      within(again).getByRole('button', { name: 'Monday, Wednesday' }).getAttribute('aria-current'),
    ).toBe('true');

    // The toolkit keeps track of open sheets across the whole document: none may outlive the test.
    fireEvent.click(within(again).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
  });

  it('keeps equal entries apart and hides the list when the last one is deleted', async () => {
    await openAlarmPage();
    await addTime(DEPARTURE_BAR, 'Everyday');
    await addTime(DEPARTURE_BAR, 'Everyday');
    expect(timeCards()).toHaveLength(2);

    // Both cards give their delete button the same name, so the first is taken by index; with one
    // card left, the single-match query works.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete the time 09:00 AM' })[0] as HTMLElement);
    await waitFor(() => expect(timeCards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Delete the time 09:00 AM' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Times' })).toBeNull());
  });

  it('reads in Arabic right to left, with Arabic day names and day-period marker', async () => {
    // The locale is switched before the page opens, and the other side of the route is used, whose
    // bar has its own label.
    appLocale.change(localeFromLanguage('ar'));
    await openAlarmPage({ isStartPoint: false });
    await addTime('حدد موعد العودة', 'الاثنين، الأربعاء');
    const [card] = timeCards();
    expect(card?.textContent).toContain('الاثنين-الأربعاء');
    expect(card?.textContent).toContain('09:00 ص');
    expect(card?.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});
