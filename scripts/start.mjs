// `npm start`: builds the app when its build is missing or older than its sources, then runs the server in
// local mode (the embedded database, demo commuters) with every other setting taken from the environment.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleReason } from './lib/stale.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const BUILD_OUTPUT = 'app/dist/index.html';
const BUILD_INPUTS = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'packages/records/src',
];
const DEFAULT_DEMO_USERS = '300';
const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM'];

function buildAppWhenStale() {
  if (process.env.APP_DIST) return; // a build from elsewhere: not ours to refresh
  if (!existsSync(join(root, 'app/index.html'))) {
    console.warn('app/index.html is missing, so there is no app to build; the server starts without it');
    return;
  }
  const reason = staleReason(root, BUILD_OUTPUT, BUILD_INPUTS);
  if (reason === null) return;
  console.log(`Building the app: ${reason}`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app did not build; fix the error above and run npm start again');
    process.exit(build.status ?? 1);
  }
}

function startServer() {
  const env = { ...process.env };
  // Demo commuters belong to the embedded database only; a server database is left as it is.
  if (!env.DATABASE_URL && !env.DEMO_USERS) env.DEMO_USERS = DEFAULT_DEMO_USERS;
  const server = spawn(
    process.execPath,
    ['--import', import.meta.resolve('tsx'), join(root, 'server/src/server.ts')],
    { stdio: 'inherit', env },
  );
  for (const signal of FORWARDED_SIGNALS) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
}

buildAppWhenStale();
startServer();
