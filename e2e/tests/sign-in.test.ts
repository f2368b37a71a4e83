import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

// One number per test: the service sends one code per number per minute.
const NUMBERS = {
  englishSignUp: { local: '790000011', full: '+962790000011', code: '111111' },
  arabicSignUp: { local: '1000000012', full: '+201000000012', code: '222222' },
  wrongCode: { local: '500000013', full: '+966500000013', code: '333333' },
  keepsLanguage: { local: '790000014', full: '+962790000014', code: '444444' },
};

test.use({
  serverEnv: {
    TEST_PHONE_NUMBERS: Object.values(NUMBERS)
      .map(({ full, code }) => `${full}:${code}`)
      .join(','),
  },
});

interface Texts {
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

const ENGLISH: Texts = {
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

const ARABIC: Texts = {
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
async function openForm(page: Page, texts: Texts): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: texts.button }).first().click();
  // Each page is waited for: a tap while the pager still scrolls can land on the page before.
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

async function fillForm(page: Page, texts: Texts, name: string, localNumber: string): Promise<void> {
  await page.getByLabel(texts.name, { exact: true }).fill(name);
  await page.getByLabel(texts.phone, { exact: true }).fill(localNumber);
  await page.getByRole('button', { name: texts.female, exact: true }).click();
  await page.getByRole('button', { name: texts.passenger, exact: true }).click();
}

/** The signed-in user's own document, read through the documents service with the app's session. */
async function ownUserDocument(page: Page): Promise<{ exists: boolean; data?: Record<string, unknown> }> {
  const session = await page.evaluate(() => window.localStorage.getItem('darbeen.session'));
  if (session === null) return { exists: false };
  const { uid, idToken } = JSON.parse(session) as { uid: string; idToken: string };
  const answer = await page.request.get(`/v1/documents/users/${uid}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

const messageBar = (page: Page) => page.getByTestId('message-bar');
/** The screen as it rests: slides and fades are run to their end first. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** The code view, once the waiting screen over it has gone. */
async function codeField(page: Page, texts: Texts) {
  const code = page.getByLabel(texts.verificationCode);
  await expect(code).toBeVisible();
  await expect(page.getByTestId('waiting-page')).toHaveCount(0);
  return code;
}

test.describe('a new user signs up', () => {
  test('in English with a Jordanian number, and reaches the route set-up with a document of their own', async ({
    page,
  }) => {
    const texts = ENGLISH;
    const number = NUMBERS.englishSignUp;
    await openForm(page, texts);
    await shot(page, 'form-EN');

    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(messageBar(page)).toHaveText(texts.enterName);
    await shot(page, 'form-EN-refused');
    await expect(messageBar(page)).toHaveCount(0);

    await fillForm(page, texts, 'Lina', number.local);
    await page.getByRole('checkbox', { name: 'Show my profile for females only' }).check();
    await shot(page, 'form-EN-filled');
    await page.getByRole('button', { name: texts.signIn }).click();

    const code = await codeField(page, texts);
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await shot(page, 'verify-EN');
    await code.fill(number.code);
    await page.getByRole('button', { name: texts.verify }).click();

    await expect.poll(async () => (await ownUserDocument(page)).exists).toBe(true);
    const { data } = await ownUserDocument(page);
    expect(data).toMatchObject({
      name: 'Lina',
      phoneNumber: number.full,
      country: 'JO',
      gender: 'Female',
      type: 'rider',
      language: 'en',
      showForMyGender: true,
    });
    await expect(page).toHaveURL(/\/screen\/alarm\//);
    await page.waitForTimeout(1500);
    await shot(page, 'after-sign-up-EN');
  });

  test('in Arabic with an Egyptian number picked in the country sheet, typing the code in Arabic digits', async ({
    page,
  }) => {
    const texts = ARABIC;
    const number = NUMBERS.arabicSignUp;
    await openForm(page, texts);
    await shot(page, 'form-AR');

    await page.getByRole('button', { name: texts.country('الأردن', '962') }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الدولة' });
    await expect(sheet).toBeVisible();
    await shot(page, 'country-sheet-AR');
    await sheet.getByRole('searchbox', { name: 'بحث' }).fill('مص');
    await expect(sheet.getByRole('listitem')).toHaveCount(1);
    await sheet.getByRole('button', { name: new RegExp(texts.egypt) }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByLabel(texts.phone, { exact: true })).toHaveAttribute('placeholder', '1001234567');

    await fillForm(page, texts, 'لينا', number.local);
    await shot(page, 'form-AR-filled');
    await page.getByRole('button', { name: texts.signIn }).click();

    const code = await codeField(page, texts);
    await shot(page, 'verify-AR');
    const easternDigits = number.code.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    await code.fill(easternDigits);
    await page.getByRole('button', { name: texts.verify }).click();

    await expect.poll(async () => (await ownUserDocument(page)).exists).toBe(true);
    const { data } = await ownUserDocument(page);
    expect(data).toMatchObject({ name: 'لينا', phoneNumber: number.full, country: 'EG', language: 'ar' });
  });
});

// The root view below the sign-up screens follows the sign-in state; for a user without a document yet it
// would show the introduction in Arabic, and that must not turn the rest of an English sign-up Arabic.
test('an English sign-up goes on in English after the code is accepted', async ({ page }) => {
  const texts = ENGLISH;
  const number = NUMBERS.keepsLanguage;
  await openForm(page, texts);
  await fillForm(page, texts, 'Lina', number.local);
  await page.getByRole('button', { name: texts.signIn }).click();
  await (await codeField(page, texts)).fill(number.code);
  await page.getByRole('button', { name: texts.verify }).click();
  await expect(page).toHaveURL(/\/screen\/alarm\//);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const texts of [ENGLISH, ARABIC]) {
  test(`in ${texts.button} a number that cannot receive a code brings the form back with the reason`, async ({
    page,
  }) => {
    await openForm(page, texts);
    // A Jordanian landline: the right length, but no SMS can reach it.
    await fillForm(page, texts, 'Sami', '612345678');
    await page.getByRole('button', { name: texts.signIn }).click();

    await expect(messageBar(page)).toHaveText(texts.invalidNumber);
    await expect(page.getByRole('button', { name: texts.signIn })).toBeVisible();
    await expect(page.getByLabel(texts.name, { exact: true })).toHaveValue('Sami');
    await expect(page).toHaveURL(new RegExp(`/sign-in/phone/${texts.code}$`));
    await expect(page.getByTestId('waiting-page')).toHaveCount(0);
    await shot(page, `failed-request-${texts.code}`);
  });
}

test('a wrong code shows the message, keeps the code, and the right one then signs in', async ({ page }) => {
  const texts = ENGLISH;
  const number = NUMBERS.wrongCode;
  await openForm(page, texts);
  await page.getByRole('button', { name: texts.country('Jordan', '962') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Saudi Arabia/ })
    .click();
  await fillForm(page, texts, 'Omar', number.local);
  await page.getByRole('button', { name: texts.signIn }).click();

  const code = await codeField(page, texts);
  await code.fill('000000');
  await page.getByRole('button', { name: texts.verify }).click();
  await expect(messageBar(page)).toHaveText(texts.wrongCode);
  await expect(code).toHaveValue('000000');
  await shot(page, 'wrong-code-EN');

  await code.fill(number.code);
  await page.getByRole('button', { name: texts.verify }).click();
  await expect.poll(async () => (await ownUserDocument(page)).exists).toBe(true);
  expect((await ownUserDocument(page)).data).toMatchObject({ name: 'Omar', country: 'SA' });
});
