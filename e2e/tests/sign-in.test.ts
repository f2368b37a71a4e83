/*
 * Walks the sign-up screens as a user would, in English and Arabic, from the phone form through
 * the code screen to the route set-up. The successful paths are mostly judged by the users
 * document the server holds afterwards, the failing ones by the message bar and by what the form
 * or code field still contains. Each test that gets a code has its own number, registered with the
 * server before the tests run.
 */
import { test, expect } from '../support/fixtures';
import {
  ARABIC_SIGN_IN as ARABIC,
  codeField,
  ENGLISH_SIGN_IN as ENGLISH,
  fillForm,
  messageBar,
  openForm,
  ownUserDocument,
  shot,
  testPhoneNumbersSetting,
} from '../support/signUp';

// One number per test: the service sends one code per number per minute.
const NUMBERS = {
  englishSignUp: { local: '790000011', full: '+962790000011', code: '111111' },
  arabicSignUp: { local: '1000000012', full: '+201000000012', code: '222222' },
  wrongCode: { local: '500000013', full: '+966500000013', code: '333333' },
  keepsLanguage: { local: '790000014', full: '+962790000014', code: '444444' },
};

// Built from the whole table, so a number added there is registered with its code without a change
// here.
test.use({
  serverEnv: {
    TEST_PHONE_NUMBERS: testPhoneNumbersSetting(Object.values(NUMBERS)),
  },
});

test.describe('a new user signs up', () => {
  test('in English with a Jordanian number, and reaches the route set-up with a document of their own', async ({
    page,
  }) => {
    const texts = ENGLISH;
    const number = NUMBERS.englishSignUp;
    await openForm(page, texts);
    await shot(page, 'form-EN');

    // The form is still empty here, so the first complaint is about the missing name.
    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(messageBar(page)).toHaveText(texts.enterName);
    await shot(page, 'form-EN-refused');
    // Waits for the message to go, so that it neither covers the next screenshot nor passes for a
    // later message.
    await expect(messageBar(page)).toHaveCount(0);

    await fillForm(page, texts, 'Lina', number.local);
    // This choice is what showForMyGender: true in the stored document confirms.
    await page.getByRole('checkbox', { name: 'Show my profile for females only' }).check();
    await shot(page, 'form-EN-filled');
    await page.getByRole('button', { name: texts.signIn }).click();

    const code = await codeField(page, texts);
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await shot(page, 'verify-EN');
    await code.fill(number.code);
    await page.getByRole('button', { name: texts.verify }).click();

    // The document appears some time after the code is accepted, so its existence is polled before
    // the fields are read.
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
    // This pause only lets the screen settle for the screenshot; no check depends on it.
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

    // The form starts on Jordan, so the button is found by that country's name and dialling code.
    await page.getByRole('button', { name: texts.country('الأردن', '962') }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الدولة' });
    await expect(sheet).toBeVisible();
    await shot(page, 'country-sheet-AR');
    // Two letters are enough to narrow the list to a single country, Egypt.
    await sheet.getByRole('searchbox', { name: 'بحث' }).fill('مص');
    await expect(sheet.getByRole('listitem')).toHaveCount(1);
    await sheet.getByRole('button', { name: new RegExp(texts.egypt) }).click();
    await expect(sheet).toBeHidden();
    // The example number changes with the country, which shows the choice reached the form before
    // a number is typed.
    await expect(page.getByLabel(texts.phone, { exact: true })).toHaveAttribute('placeholder', '1001234567');

    await fillForm(page, texts, 'لينا', number.local);
    await shot(page, 'form-AR-filled');
    await page.getByRole('button', { name: texts.signIn }).click();

    const code = await codeField(page, texts);
    await shot(page, 'verify-AR');
    // Moves each digit to the Arabic-Indic block, which starts at 0x0660: "2" becomes 0x0662, so
    // 222222 is typed as ٢٢٢٢٢٢. The server knows the code in ASCII digits, so the sign-in
    // succeeds only if they are converted on the way.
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
  // Waiting for this address first makes the language check apply to the screen after sign-up, not
  // to the form, which was English anyway.
  await expect(page).toHaveURL(/\/screen\/alarm\//);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

// Registers one test per language; the button text in the title keeps the two names distinct.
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
    // The typed name must survive the failed request, so the user only has to correct the number.
    await expect(page.getByLabel(texts.name, { exact: true })).toHaveValue('Sami');
    // Here texts.code is the language code that ends the address, not an SMS code.
    await expect(page).toHaveURL(new RegExp(`/sign-in/phone/${texts.code}$`));
    await expect(page.getByTestId('waiting-page')).toHaveCount(0);
    await shot(page, `failed-request-${texts.code}`);
  });
}

test('a wrong code shows the message, keeps the code, and the right one then signs in', async ({ page }) => {
  const texts = ENGLISH;
  const number = NUMBERS.wrongCode;
  await openForm(page, texts);
  // The country has to be changed before the number is filled in, since the local part belongs to
  // +966 and the form starts on +962.
  await page.getByRole('button', { name: texts.country('Jordan', '962') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Saudi Arabia/ })
    .click();
  await fillForm(page, texts, 'Omar', number.local);
  await page.getByRole('button', { name: texts.signIn }).click();

  const code = await codeField(page, texts);
  // Six digits like the real code, 333333, but a different value, so it is refused for being wrong
  // and not for its length.
  await code.fill('000000');
  await page.getByRole('button', { name: texts.verify }).click();
  await expect(messageBar(page)).toHaveText(texts.wrongCode);
  await expect(code).toHaveValue('000000');
  await shot(page, 'wrong-code-EN');

  // fill replaces the refused digits. The same verification is used again without requesting a
  // second code, which the limit of one per minute would hold up.
  await code.fill(number.code);
  await page.getByRole('button', { name: texts.verify }).click();
  await expect.poll(async () => (await ownUserDocument(page)).exists).toBe(true);
  expect((await ownUserDocument(page)).data).toMatchObject({ name: 'Omar', country: 'SA' });
});
