// How long the first screen takes to show on a phone profile: 390×844, CPU slowed 4× through the
// browser's devtools protocol, against a local server on loopback. Two first screens: the language choice of
// a first visit, and the splash of a user who is signed in. Prints each run and the ratio to 1 s.
import { chromium, request as requests, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';
import { latLng } from '@darbeen/records';
import { addCommuter } from '../e2e/support/commuters';
import { startServer } from '../e2e/support/server';
import { testPhoneNumbersSetting, type TestNumber } from '../e2e/support/signUp';

const RUNS = 7;
const TARGET_MS = 1000;
const CPU_SLOWDOWN = 4;
const SIGNED_IN: TestNumber = { local: '790000071', full: '+962790000071', code: '717171' };

if (!existsSync('app/dist/index.html') || process.argv.includes('--build')) {
  spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');

/**
 * Milliseconds from the start of navigation until `shown` first holds, by the page's own clock: looked for on
 * every frame, in the page, since a locator's wait looks only every 500 ms after its first few tries.
 */
async function timeFirstScreen(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void>,
  shownAt: () => number | null,
): Promise<number[]> {
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: nothing cached, as on a first visit.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(shownAt, undefined, { polling: 'raf', timeout: 30_000 });
    timings.push((await at.jsonValue()) as number);
    await context.close();
  }
  return timings;
}

function report(title: string, timings: readonly number[]): void {
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(`${title}, ${RUNS} cold runs at ${CPU_SLOWDOWN}× CPU slowdown, 390×844:`);
  console.log(`  runs (ms): ${timings.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  median ${median.toFixed(0)} ms, worst ${sorted.at(-1)?.toFixed(0)} ms`);
  console.log(`  median / target (${TARGET_MS} ms): ${(median / TARGET_MS).toFixed(2)}`);
}

const server = await startServer({ TEST_PHONE_NUMBERS: testPhoneNumbersSetting([SIGNED_IN]) });
const browser = await chromium.launch({ executablePath });
try {
  const firstVisit = await timeFirstScreen(
    browser,
    server.url,
    async () => undefined,
    () => {
      const buttons = document.querySelectorAll('button, [role="button"]');
      const english = [...buttons].find((button) => button.textContent?.trim() === 'English');
      return english?.checkVisibility() === true ? performance.now() : null;
    },
  );

  // A user who has signed up: the splash shows once their users document has been read.
  const api = await requests.newContext({ baseURL: server.url });
  const { session } = await addCommuter(api, SIGNED_IN, {
    name: 'Lina',
    gender: 'Female',
    type: 'rider',
    showForMyGender: false,
    language: 'en',
    from: { title: 'Amman', at: latLng(31.95522, 35.94503) },
    to: { title: 'Al Fuhays', at: latLng(32.00468, 35.78088) },
  });
  await api.dispose();
  // As the app keeps a session between runs.
  const stored = JSON.stringify({
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresAt: Date.now() + session.expiresIn * 1000,
  });
  const splash = await timeFirstScreen(
    browser,
    server.url,
    async (context) => {
      await context.addInitScript(
        (session) => window.localStorage.setItem('darbeen.session', session),
        stored,
      );
    },
    () => {
      const logo = document.querySelector('[data-testid="splash"] img');
      return logo instanceof HTMLImageElement && logo.complete && logo.checkVisibility()
        ? performance.now()
        : null;
    },
  );

  report('first screen of a first visit (language choice)', firstVisit);
  report('first screen of a signed-in user (splash)', splash);
} finally {
  await browser.close();
  await server.stop();
}
