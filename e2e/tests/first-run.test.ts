/*
 * Checks what a visitor meets before signing in: the language choice, the three introduction pages
 * and the address of the phone-number screen. The first test looks at the start page before any
 * language is chosen. The loop then registers one test per language, each loading the start page
 * itself and taking its button, titles and address code from its table entry.
 */
import { test, expect } from '../support/fixtures';

test.describe('a first run', () => {
  test('shows the language choice in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    // While the app takes over from the first screen both show the choice for a moment: either will do.
    await expect(page.getByRole('button', { name: 'العربية' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' }).first()).toBeVisible();
    // Nothing has been chosen yet, so these attributes show the page's default language and
    // direction.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await page.screenshot({ path: test.info().outputPath('language-choice.png') });
  });

  for (const language of [
    {
      button: 'English',
      dir: 'ltr',
      titles: ['What is Darbeen App?', 'How to use Darbeen?', 'Hint for using Darbeen!'],
      done: 'Done',
      code: 'EN',
    },
    {
      button: 'العربية',
      dir: 'rtl',
      titles: ['ما هو تطبيق دربين؟', 'كيف تستخدم دربين؟', 'نصائح لاستخدام دربين!'],
      done: 'تخطي',
      code: 'AR',
    },
  ]) {
    test(`walks the introduction in ${language.button} to the phone-number screen and back`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: language.button }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);

      const [first, second, third] = language.titles;
      // Ratio 1 asks for the whole heading in view, so a page still sliding in does not pass and
      // the next click waits for it.
      await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath(`introduction-${language.code}-1.png`) });
      // The pattern names the button in both languages, so the count of zero holds for either run:
      // the first page offers no way back.
      await expect(page.getByRole('button', { name: /previous page|الصفحة السابقة/i })).toHaveCount(0);

      await page.getByRole('button', { name: /next page|الصفحة التالية/i }).click();
      await expect(page.getByRole('heading', { name: second })).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: /next page|الصفحة التالية/i }).click();
      await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath(`introduction-${language.code}-3.png`) });

      await page.getByRole('button', { name: language.done, exact: true }).click();
      // The address ends in the chosen language's code, for example /sign-in/phone/EN.
      await expect(page).toHaveURL(new RegExp(`/sign-in/phone/${language.code}$`));

      // Browser history must lead back to the third introduction page, not to its first page or
      // the language choice.
      await page.goBack();
      await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: language.done, exact: true })).toBeVisible();
    });
  }
});
