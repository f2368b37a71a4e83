/*
 * Walks a first-time user from the language choice through the three introduction pages to the
 * phone-number screen, once per language. The two walking tests load the app afresh and go page by
 * page, waiting for each heading to be fully in view before acting on it. The test of quick taps
 * also plants a recorder in the browser page, which collects the dots' page numbers until the test
 * reads them back. That recorder has to be planted after the introduction shows and before the
 * first tap.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

type DotsWindow = Window & { activeDots?: number[] };

/** From now on, notes each page number the introduction's dots mark as the current one. */
async function noteActiveDots(page: Page): Promise<void> {
  // The function runs in the browser, so it cannot reach the test's variables. The array is left
  // on the window for a later call to read, and a page load would lose it.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as DotsWindow).activeDots = seen;
    const note = () => {
      const label = document.querySelector('[aria-current="step"]')?.getAttribute('aria-label') ?? '';
      // A label ending in "2" gives 2. With no dot marked the result is NaN, which differs even
      // from itself, so it is noted and fails the comparison.
      const shown = Number(/\d+$/.exec(label)?.[0]);
      if (seen.at(-1) !== shown) seen.push(shown);
    };
    // The observer reports only later changes, so the page shown now is noted by hand.
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-current'],
    });
  });
}

const activeDotsSeen = (page: Page) => page.evaluate(() => (window as DotsWindow).activeDots);

test.describe('a first run', () => {
  test('shows the language choice in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    // While the app takes over from the first screen both show the choice for a moment: either will do.
    await expect(page.getByRole('button', { name: 'العربية' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' }).first()).toBeVisible();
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
      await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath(`introduction-${language.code}-1.png`) });
      // The pattern holds both languages' labels, so a button in the wrong language is caught too.
      await expect(page.getByRole('button', { name: /previous page|الصفحة السابقة/i })).toHaveCount(0);

      await page.getByRole('button', { name: /next page|الصفحة التالية/i }).click();
      await expect(page.getByRole('heading', { name: second })).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: /next page|الصفحة التالية/i }).click();
      await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath(`introduction-${language.code}-3.png`) });

      await page.getByRole('button', { name: language.done, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/sign-in/phone/${language.code}$`));

      // Back must return to the last introduction page, not to its first.
      await page.goBack();
      await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: language.done, exact: true })).toBeVisible();
    });

    test(`takes two quick taps on next in ${language.button} two pages on, the dots never stepping back`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: language.button }).click();
      const [first, , third] = language.titles;
      await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
      await noteActiveDots(page);

      // The second tap lands while the first one's slide is still on its way.
      const next = page.getByRole('button', { name: /next page|الصفحة التالية/i });
      await next.tap();
      await next.tap();
      await expect(page.getByRole('heading', { name: third })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: language.done, exact: true })).toBeVisible();
      // A dot falling back after the second tap would read [1, 2, 3, 2, 3], and a skipped one [1,
      // 3].
      expect(await activeDotsSeen(page)).toEqual([1, 2, 3]);
    });
  }
});
