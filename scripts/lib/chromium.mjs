// Finds the system's Chromium for the browser tests. As root with apt it installs Debian's package;
// otherwise it stops and says what to install. It never downloads a browser of its own.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const PACKAGES = ['chromium', 'fonts-noto-core'];

function locate() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const hasApt = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

export function ensureChromium() {
  const found = locate();
  if (found) return found;
  if (!process.env.CHROMIUM_PATH && process.getuid?.() === 0 && hasApt()) {
    console.log(`Chromium not found: installing Debian's ${PACKAGES.join(' and ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
    const installed = locate();
    if (install.status === 0 && installed) return installed;
  }
  console.error(
    `No Chromium found for the browser tests. Install the Debian packages ${PACKAGES.join(' and ')} ` +
      '(apt-get install -y chromium fonts-noto-core), or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
