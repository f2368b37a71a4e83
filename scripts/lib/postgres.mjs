// A throw-away PostgreSQL server for one test run, from the machine's own binaries, so that the database
// suites run on a real server as well as on the embedded one. Nothing is started when no binaries exist.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** initdb refuses to run as root; as root the cluster belongs to this existing account. */
const SERVICE_ACCOUNT = 'postgres';

function findBinaries() {
  if (process.env.POSTGRES_BIN)
    return existsSync(join(process.env.POSTGRES_BIN, 'initdb')) ? process.env.POSTGRES_BIN : null;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function accountIds(name) {
  const read = (flag) => spawnSync('id', [flag, name], { encoding: 'utf8' });
  const uid = read('-u');
  const gid = read('-g');
  return uid.status === 0 && gid.status === 0 ? { uid: Number(uid.stdout), gid: Number(gid.stdout) } : null;
}

/**
 * Starts a server on a free loopback port and returns `{ url, stop }`, or null (with the reason printed)
 * when this machine cannot run one.
 */
export async function startTestPostgres() {
  const bin = findBinaries();
  if (!bin) {
    console.log('No PostgreSQL binaries found: the database suites run on the embedded database only.');
    return null;
  }
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? accountIds(SERVICE_ACCOUNT) : null;
  if (asRoot && !owner) {
    console.log(
      `Running as root without a "${SERVICE_ACCOUNT}" account: the database suites use the embedded database only.`,
    );
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'darbeen-pg-'));
  const data = join(dir, 'data');
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chmodSync(dir, 0o700);
  }
  const run = (command, args) => {
    const full = join(bin, command);
    const result = owner
      ? spawnSync('runuser', ['-u', SERVICE_ACCOUNT, '--', full, ...args], { encoding: 'utf8' })
      : spawnSync(full, args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${command} failed:\n${result.stdout}${result.stderr}`);
  };

  const port = await freePort();
  const superuser = 'postgres';
  run('initdb', ['-D', data, '-U', superuser, '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  run('pg_ctl', [
    '-D',
    data,
    '-w',
    '-l',
    join(dir, 'server.log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    'start',
  ]);
  console.log(
    `PostgreSQL from ${bin} runs on 127.0.0.1:${port} for this test run (as ${owner ? SERVICE_ACCOUNT : userInfo().username}).`,
  );
  return {
    url: `postgresql://${superuser}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
