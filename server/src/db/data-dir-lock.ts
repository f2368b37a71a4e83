// A pid file that keeps a second server off the same embedded database: PGlite itself does not lock its
// directory, and two processes writing one PostgreSQL data directory corrupt it.
import { open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

const LOCK_FILE_NAME = 'pglite.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function ownerOf(lockFile: string): Promise<number | undefined> {
  try {
    const pid = Number((await readFile(lockFile, 'utf8')).trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

async function tryCreate(lockFile: string): Promise<boolean> {
  try {
    const handle = await open(lockFile, 'wx');
    await handle.writeFile(String(process.pid));
    await handle.close();
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** Takes the lock or throws naming the process that holds it; resolves to the function that releases it. */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const lockFile = join(dataDir, LOCK_FILE_NAME);
  const release = () => rm(lockFile, { force: true });
  if (await tryCreate(lockFile)) return release;
  const owner = await ownerOf(lockFile);
  if (owner !== undefined && isRunning(owner)) {
    throw new Error(
      `the database in ${dataDir} is in use by process ${owner}; ` +
        `stop that server or choose another DATA_DIR`,
    );
  }
  // Left behind by a server that did not shut down cleanly.
  await release();
  if (await tryCreate(lockFile)) return release;
  throw new Error(`another server took the lock ${lockFile} at the same moment`);
}
