// How long the first screen takes to show on a phone profile: 390×844, CPU slowed 4× through the
// browser's devtools protocol, against a local server on loopback. Prints each run and the ratio to 1 s.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';

const RUNS = 7;
const TARGET_MS = 1000;
const CPU_SLOWDOWN = 4;

if (!existsSync('app/dist/index.html') || process.argv.includes('--build')) {
  spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');

const server = await startServer();
const browser = await chromium.launch({ executablePath });
const timings: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: nothing cached, as on a first visit.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url, { waitUntil: 'commit' });
    // Looked for on every frame, in the page, by its own clock from the start of navigation: a locator's
    // wait looks only every 500 ms after its first few tries, which would round the figure up by as much.
    const shown = await page.waitForFunction(
      () => {
        const buttons = document.querySelectorAll('button, [role="button"]');
        const english = [...buttons].find((button) => button.textContent?.trim() === 'English');
        return english?.checkVisibility() === true ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    timings.push((await shown.jsonValue()) as number);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const sorted = [...timings].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
console.log(`first screen (language choice), ${RUNS} cold runs at ${CPU_SLOWDOWN}× CPU slowdown, 390×844:`);
console.log(`  runs (ms): ${timings.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`  median ${median.toFixed(0)} ms, worst ${sorted.at(-1)?.toFixed(0)} ms`);
console.log(`  median / target (${TARGET_MS} ms): ${(median / TARGET_MS).toFixed(2)}`);
