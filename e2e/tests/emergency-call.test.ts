import { MainScreen } from '../support/mainScreen';
import { saveScreenshot } from '../support/screenshots';
import { ARABIC, ENGLISH, expect, test } from '../support/mainScreenFixtures';

/** The first test of a worker signs its user up first (half a minute of screens). */
const FIRST_TEST_TIMEOUT_MS = 150_000;

const TEXTS = {
  en: {
    button: 'Emergency call',
    question: 'Which service do you need?',
    services: ['Police 122', 'Ambulance 123'],
  },
  ar: {
    button: 'اتصال طوارئ',
    question: 'ما الخدمة التي تحتاجها؟',
    services: ['الشرطة 122', 'الإسعاف 123'],
  },
} as const;

for (const language of [ARABIC, ENGLISH]) {
  test.describe(`the emergency button in Egypt, in ${language.signIn.button}`, () => {
    test.describe.configure({ timeout: FIRST_TEST_TIMEOUT_MS });
    test.use({ language });

    test('asks between the police and the ambulance, and the sheet goes once one is chosen', async ({
      page,
      me,
    }) => {
      const texts = TEXTS[language.code];
      // The user lives in Egypt: the document the app reads says so.
      await page.route(`**/v1/documents/users/${me.uid}`, async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const answer = (await response.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response, json: { ...answer, data: { ...answer.data, country: 'EG' } } });
      });
      const screen = new MainScreen(page, language);
      await screen.open();

      await page.getByRole('button', { name: texts.button, exact: true }).tap();
      const sheet = page.getByRole('dialog', { name: texts.button });
      await expect(sheet).toBeVisible();
      await expect(page.getByText(texts.question)).toBeVisible();
      const [police, ambulance] = texts.services.map((name) =>
        page.getByRole('button', { name, exact: true }),
      );
      if (!police || !ambulance) throw new Error('two services expected');
      // Once the sheet has risen: the toolkit's sheet ends up off screen if its rise is cut short for a picture.
      await expect(ambulance).toBeInViewport({ ratio: 1 });
      await expect(police).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, `${language.code}-emergency-sheet-egypt`);

      await police.tap();
      await expect(sheet).toBeHidden();
      await expect(screen.mapView).toBeVisible();
    });
  });
}
