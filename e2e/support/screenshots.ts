// Screenshots to look at after a run, all in one folder; test-results is not committed.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

export const SCREENSHOTS = resolve(import.meta.dirname, '../test-results/screenshots');

export async function saveScreenshot(page: Page, name: string, options: { animations?: 'disabled' } = {}) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), ...options });
}
