import { test, expect } from '../support/fixtures';
import { ARABIC_CHAIN as CHAIN } from '../support/routeSetUp';
import { saveScreenshot } from '../support/screenshots';
import {
  ARABIC_SIGN_IN as SIGN_IN,
  jordanianNumber,
  openForm,
  signInWithCode,
  testPhoneNumbersSetting,
} from '../support/signUp';

const NUMBER = jordanianNumber(61);

/** What screen readers call the three wheels, in Arabic. */
const WHEELS = { hour: 'اختر الساعة', minute: 'اختر الدقيقة', period: 'اختر صباحًا أو مساءً' };

test.use({ serverEnv: { TEST_PHONE_NUMBERS: testPhoneNumbersSetting([NUMBER]) } });

test('the time wheel in Arabic runs from the right, hour first, names its wheels in Arabic, and adds the time turned to', async ({
  page,
}) => {
  await openForm(page, SIGN_IN);
  await signInWithCode(page, SIGN_IN, 'لينا', NUMBER);
  await expect(page.getByRole('heading', { name: CHAIN.defineSource })).toBeVisible();
  await page.getByRole('button', { name: CHAIN.addSourceTime }).click();
  await page.getByRole('button', { name: CHAIN.everyDay, exact: true }).click();
  await expect(page.getByRole('dialog', { name: CHAIN.selectTime })).toBeVisible();

  const wheel = (name: string) => page.getByRole('slider', { name, exact: true });
  await expect(wheel(WHEELS.hour)).toBeVisible();
  await expect(page.getByRole('slider')).toHaveCount(3);
  // No label of the toolkit's own is left in English: the wheels' nor the sheet's grip.
  await expect(page.getByLabel(/select|activate/i)).toHaveCount(0);
  const left = async (name: string) => (await wheel(name).boundingBox())?.x ?? Number.NaN;
  const [hour, minute, period] = [
    await left(WHEELS.hour),
    await left(WHEELS.minute),
    await left(WHEELS.period),
  ];
  expect(hour).toBeGreaterThan(minute);
  expect(minute).toBeGreaterThan(period);
  // Once the sheet has risen: the toolkit's sheet ends up off screen if its rise is cut short for a picture.
  const selectTime = page.getByRole('button', { name: CHAIN.selectTime, exact: true });
  await expect(selectTime).toBeInViewport({ ratio: 1 });
  await saveScreenshot(page, 'AR-time-wheel');

  // One o'clock in the afternoon: the first hour and minute, the last of the day periods.
  await wheel(WHEELS.hour).press('Home');
  await wheel(WHEELS.minute).press('Home');
  await wheel(WHEELS.period).press('End');
  await expect(wheel(WHEELS.period)).toHaveAttribute('aria-valuetext', 'مساءً');
  await selectTime.click();
  await expect(page.getByRole('list', { name: CHAIN.timeList }).getByRole('listitem')).toContainText(
    '01:00 م',
  );
});
