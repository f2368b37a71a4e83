// `npm test`: typecheck, lint, unit and component tests, then the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './lib/chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const chromium = ensureChromium();
run('typecheck', 'npx', ['tsc', '-b', 'packages/records', 'app', 'server', 'e2e']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit and component tests', 'npx', ['vitest', 'run']);
run('build the app', 'npm', ['run', 'build', '-w', 'app']);
run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  CHROMIUM_PATH: chromium,
});
console.log('\n✔ all checks passed');
