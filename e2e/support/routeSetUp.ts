// The sign-up chain after the code: one side of the route set-up (the place from the picker's search, a
// time from the schedule editor), and the price entry, in either language, with the texts of the app's
// own text table.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { shot } from './signUp';

/** What the route set-up, the picker, the schedule editor, the prices and the main page show. */
export interface ChainTexts {
  /** The headings of the two sides: "define_source", "define_destination". */
  defineSource: string;
  defineDestination: string;
  /** The cover of the location box while nothing is chosen, per side. */
  chooseSource: string;
  chooseDestination: string;
  /** The bar that opens the schedule editor, per side. */
  addSourceTime: string;
  addDestinationTime: string;
  /** The picker's search hint ("to"). */
  searchHint: string;
  /** The picker card's confirm button ("choose_location"). */
  confirmPlace: string;
  repeatDaysSheet: string;
  everyDay: string;
  selectTime: string;
  /** The name of the list of this side's times. */
  timeList: string;
  /** The save button of the route set-up and of the prices ("next"). */
  next: string;
  pricesTitle: string;
  oneWay: string;
  daily: string;
  weekly: string;
  note: string;
  /** The tabs of the main page, in order. */
  tabs: readonly [string, string, string];
}

export const ENGLISH_CHAIN: ChainTexts = {
  defineSource: 'Please define your source location',
  defineDestination: 'Please define your destination location',
  chooseSource: 'Set departure location on map',
  chooseDestination: 'Set destination location on map',
  addSourceTime: 'Set departure time',
  addDestinationTime: 'Set return date',
  searchHint: 'Where to?',
  confirmPlace: 'Continue',
  repeatDaysSheet: 'Modify days',
  everyDay: 'Everyday',
  selectTime: 'Select Time',
  timeList: 'Times',
  next: 'Save changes',
  pricesTitle: 'Prices',
  oneWay: 'Departure only',
  daily: 'Daily',
  weekly: 'Weekly',
  note: 'Notes',
  tabs: ['Home', 'Appointments', 'Profile'],
};

export const ARABIC_CHAIN: ChainTexts = {
  defineSource: 'يرجى تحديد موقع الانطلاق',
  defineDestination: 'يرجى تحديد موقع الوجهة',
  chooseSource: 'حدد موقع الانطلاق على الخريطة',
  chooseDestination: 'حدد موقع الوجهة على الخريطة',
  addSourceTime: 'حدد وقت الانطلاق',
  addDestinationTime: 'حدد موعد العودة',
  searchHint: 'إلى أين؟',
  confirmPlace: 'المتابعة',
  repeatDaysSheet: 'تعديل الأيام',
  everyDay: 'كل يوم',
  selectTime: 'اختر الوقت',
  timeList: 'المواعيد',
  next: 'حفظ التغييرات',
  pricesTitle: 'الأسعار',
  oneWay: 'ذهاب فقط',
  daily: 'يومي',
  weekly: 'أسبوعي',
  note: 'ملاحظات',
  tabs: ['الرئيسية', 'المواعيد', 'الملف الشخصي'],
};

/** A place as the test searches for it, and the words its prediction is known by. */
export interface PlaceSearch {
  typed: string;
  prediction: RegExp;
}

/** Which side of the route a step works on, and the screenshots' name for it. */
export interface Side {
  isStartPoint: boolean;
  place: PlaceSearch;
  shotName: string;
}

/** In the open place picker: the place found by the search, and the card's confirm. */
export async function pickPlace(
  page: Page,
  texts: Pick<ChainTexts, 'searchHint' | 'confirmPlace'>,
  place: PlaceSearch,
  shotName: string,
): Promise<void> {
  const search = page.getByRole('textbox', { name: texts.searchHint });
  await expect(search).toBeVisible();
  await shot(page, `${shotName}-picker`);
  await search.fill(place.typed);
  const predictions = page.getByTestId('place-predictions');
  const prediction = predictions.getByRole('button', { name: place.prediction }).first();
  await expect(prediction).toBeVisible();
  await shot(page, `${shotName}-predictions`);
  await prediction.click();
  const confirm = page.getByTestId('place-card').getByRole('button', { name: texts.confirmPlace });
  await expect(confirm).toBeVisible();
  await shot(page, `${shotName}-card`);
  await confirm.click();
}

/** The picker opened from the location box, then the place picked in it. */
async function choosePlace(page: Page, texts: ChainTexts, side: Side): Promise<void> {
  await page
    .getByRole('button', { name: side.isStartPoint ? texts.chooseSource : texts.chooseDestination })
    .click();
  await pickPlace(page, texts, side.place, side.shotName);
}

/** Every day at the time the wheel shows: the first preset, then the time sheet's button. */
export async function addTime(
  page: Page,
  texts: ChainTexts,
  side: Pick<Side, 'isStartPoint' | 'shotName'>,
): Promise<void> {
  await page
    .getByRole('button', { name: side.isStartPoint ? texts.addSourceTime : texts.addDestinationTime })
    .click();
  const days = page.getByRole('dialog', { name: texts.repeatDaysSheet });
  await expect(days).toBeVisible();
  await shot(page, `${side.shotName}-days`);
  // The sheet's rows are slotted into the dialog from outside its shadow root, where a locator scoped to
  // the dialog does not look; the names are unique on the page anyway.
  await page.getByRole('button', { name: texts.everyDay, exact: true }).click();
  await expect(days).toBeHidden();
  const time = page.getByRole('dialog', { name: texts.selectTime });
  await expect(time).toBeVisible();
  await shot(page, `${side.shotName}-time`);
  await page.getByRole('button', { name: texts.selectTime, exact: true }).click();
  await expect(time).toBeHidden();
  await expect(page.getByRole('list', { name: texts.timeList }).getByRole('listitem')).toHaveCount(1);
}

/** One side of the route set-up from its heading to its save. */
export async function setUpSide(page: Page, texts: ChainTexts, side: Side): Promise<void> {
  const heading = side.isStartPoint ? texts.defineSource : texts.defineDestination;
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  // The waiting screen of the step before stays in the stack under this one, hidden.
  await expect(page.getByTestId('waiting-page').filter({ visible: true })).toHaveCount(0);
  await shot(page, `${side.shotName}-empty`);
  await choosePlace(page, texts, side);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await addTime(page, texts, side);
  await shot(page, `${side.shotName}-filled`);
  await page.getByRole('button', { name: texts.next }).click();
}

/** The prices the chain's user states: a daily and a weekly price for a one-way trip. */
export const STATED_PRICES = { daily: '2', weekly: '10' };

export async function statePrices(page: Page, texts: ChainTexts, note: string, shotName: string) {
  await expect(page.getByRole('heading', { name: texts.pricesTitle })).toBeVisible();
  await page.getByRole('textbox', { name: `${texts.oneWay} ${texts.daily}` }).fill(STATED_PRICES.daily);
  await page.getByRole('textbox', { name: `${texts.oneWay} ${texts.weekly}` }).fill(STATED_PRICES.weekly);
  await page.getByRole('textbox', { name: texts.note }).fill(note);
  await shot(page, shotName);
  await page.getByRole('button', { name: texts.next }).click();
}

/** The main page's frame: its three tabs, the first one selected. */
export async function expectMainPage(page: Page, texts: ChainTexts): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText([...texts.tabs]);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
}
