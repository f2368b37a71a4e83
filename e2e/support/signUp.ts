// The way into the app as a new or returning user goes: the language choice, the introduction and the
// phone-number form with its code, in either language; and the user's own document as the server holds it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** A number the test SMS provider accepts, as typed in the form and as stored. */
export interface TestNumber {
  local: string;
  full: string;
  code: string;
}

/** A Jordanian test number ending in `last` (two digits), its code the digits three times over. */
export const jordanianNumber = (last: number): TestNumber => ({
  local: `7900000${last}`,
  full: `+9627900000${last}`,
  code: String(last).repeat(3),
});

/** The numbers as the server's TEST_PHONE_NUMBERS setting lists them. */
export const testPhoneNumbersSetting = (numbers: readonly TestNumber[]): string =>
  numbers.map(({ full, code }) => `${full}:${code}`).join(',');

export interface SignInTexts {
  button: string;
  code: 'EN' | 'AR';
  dir: 'ltr' | 'rtl';
  next: RegExp;
  /** The introduction's three page titles. */
  titles: readonly [string, string, string];
  done: string;
  name: string;
  phone: string;
  female: string;
  passenger: string;
  signIn: string;
  verificationCode: string;
  verify: string;
  enterName: string;
  wrongCode: string;
  invalidNumber: string;
  country: (name: string, callingCode: string) => string;
  egypt: string;
}

export const ENGLISH_SIGN_IN: SignInTexts = {
  button: 'English',
  code: 'EN',
  dir: 'ltr',
  next: /next page/i,
  titles: ['What is Darbeen App?', 'How to use Darbeen?', 'Hint for using Darbeen!'],
  done: 'Done',
  name: 'Name',
  phone: 'Phone number',
  female: 'Female',
  passenger: 'Passenger',
  signIn: 'Sign in',
  verificationCode: 'Verification code',
  verify: 'Verify',
  enterName: 'Please insert your name',
  wrongCode: 'wrong verification code',
  invalidNumber: 'This phone number cannot receive a code. Please check it and try again.',
  country: (name, callingCode) => `Country: ${name} +${callingCode}`,
  egypt: 'Egypt',
};

export const ARABIC_SIGN_IN: SignInTexts = {
  button: 'العربية',
  code: 'AR',
  dir: 'rtl',
  next: /الصفحة التالية/,
  titles: ['ما هو تطبيق دربين؟', 'كيف تستخدم دربين؟', 'نصائح لاستخدام دربين!'],
  done: 'تخطي',
  name: 'الاسم',
  phone: 'رقم الهاتف',
  female: 'أنثى',
  passenger: 'راكب',
  signIn: 'تسجيل الدخول',
  verificationCode: 'رمز التحقق',
  verify: 'تحقق',
  enterName: 'يرجى إدخال اسمك',
  wrongCode: 'رمز تحقق خاطئ',
  invalidNumber: 'لا يمكن إرسال رمز إلى رقم الهاتف هذا. يرجى التحقق منه والمحاولة مرة أخرى.',
  country: (name, callingCode) => `الدولة: ${name} +${callingCode}`,
  egypt: 'مصر',
};

/** From the first screen through the introduction to the phone-number form, as a new user goes. */
export async function openForm(page: Page, texts: SignInTexts): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: texts.button }).first().click();
  // Each page is waited for, as a reader would (quick taps are the introduction tests' own case).
  const [first, second, third] = texts.titles;
  await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('heading', { name: second })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: texts.done, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/sign-in/phone/${texts.code}$`));
  await expect(page.getByRole('button', { name: texts.signIn })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
}

export async function fillForm(
  page: Page,
  texts: SignInTexts,
  name: string,
  localNumber: string,
): Promise<void> {
  await page.getByLabel(texts.name, { exact: true }).fill(name);
  await page.getByLabel(texts.phone, { exact: true }).fill(localNumber);
  await page.getByRole('button', { name: texts.female, exact: true }).click();
  await page.getByRole('button', { name: texts.passenger, exact: true }).click();
}

/** The code view, once the waiting screen over it has gone. */
export async function codeField(page: Page, texts: SignInTexts) {
  const code = page.getByLabel(texts.verificationCode);
  await expect(code).toBeVisible();
  await expect(page.getByTestId('waiting-page')).toHaveCount(0);
  return code;
}

/** The form filled and sent, and the code typed and sent: what follows is the app's own doing. */
export async function signInWithCode(
  page: Page,
  texts: SignInTexts,
  name: string,
  number: TestNumber,
): Promise<void> {
  await fillForm(page, texts, name, number.local);
  await page.getByRole('button', { name: texts.signIn }).click();
  await (await codeField(page, texts)).fill(number.code);
  await page.getByRole('button', { name: texts.verify }).click();
}

export interface OwnUserDocument {
  exists: boolean;
  data?: Record<string, unknown>;
}

/** The signed-in user's own document, read through the documents service with the app's session. */
export async function ownUserDocument(page: Page): Promise<OwnUserDocument> {
  const session = await page.evaluate(() => window.localStorage.getItem('darbeen.session'));
  if (session === null) return { exists: false };
  const { uid, idToken } = JSON.parse(session) as { uid: string; idToken: string };
  const answer = await page.request.get(`/v1/documents/users/${uid}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

export const messageBar = (page: Page) => page.getByTestId('message-bar');

/** The screen as it rests: slides and fades are run to their end first. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
