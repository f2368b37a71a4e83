// Bundles the app's services adapters for a page, so a browser test can call them as the screens will.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

let bundle: Promise<string> | undefined;

function bundleAdapters(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(import.meta.dirname, 'adapter-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    // The app's settings module reads Vite's build-time values; none are set for these tests.
    define: { 'import.meta.env': '{}' },
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundle;
}

/** Opens the app's origin with the adapters on `window.darbeenAdapters`. */
export async function withAdapters(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await bundleAdapters() });
  await page.waitForFunction(() => 'darbeenAdapters' in window);
}
