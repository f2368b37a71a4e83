// `npm test`: typecheck, lint, unit and component tests (on the embedded database and, where the machine
// has PostgreSQL, on a real server too), then the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './lib/chromium.mjs';
import { startTestPostgres } from './lib/postgres.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    return false;
  }
  return true;
}

const chromium = ensureChromium();
const steps = [
  () => run('typecheck', 'npx', ['tsc', '-b', 'packages/records', 'app', 'server', 'e2e']),
  () => run('lint', 'npx', ['eslint', '.']),
  () => run('format', 'npx', ['prettier', '--check', '.']),
];
let passed = steps.every((step) => step());

if (passed) {
  const postgres = process.env.TEST_DATABASE_URL ? null : await startTestPostgres();
  try {
    const env = postgres ? { TEST_DATABASE_URL: postgres.url } : {};
    passed = run('unit, component and service tests', 'npx', ['vitest', 'run'], env);
  } finally {
    postgres?.stop();
  }
}
passed =
  passed &&
  run('build the app', 'npm', ['run', 'build', '-w', 'app']) &&
  run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    CHROMIUM_PATH: chromium,
  });

console.log(passed ? '\n✔ all checks passed' : '\n✖ npm test failed');
process.exit(passed ? 0 : 1);
