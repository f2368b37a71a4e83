// The staleness rule of `npm start` (scripts/lib/stale.mjs), on a temporary tree with chosen file times.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { newestFile, staleReason } from '../../../scripts/lib/stale.mjs';

const OUTPUT = 'app/dist/index.html';
/**
 * A mix of folders and single files. Most trees below have no app/vite.config.ts, so those cases
 * also rely on absent inputs being skipped.
 */
const INPUTS = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'packages/records/src'];
/**
 * The source times lie a full hour to either side, so the coarseness of a file system's timestamps
 * cannot change a result.
 */
const BUILT_AT = new Date('2025-03-01T10:00:00Z');
const BEFORE = new Date('2025-03-01T09:00:00Z');
const AFTER = new Date('2025-03-01T11:00:00Z');

/** Files (path relative to the tree) with their modification times. */
async function tree(files: Readonly<Record<string, Date>>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'darbeen-stale-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  for (const [path, time] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), path);
    // Must come after the write, which would set the modification time to the present.
    await utimes(join(root, path), time, time);
  }
  return root;
}

/**
 * The build output is left out on purpose: each case adds it with its own time, and the case
 * without a build uses this set as it is.
 */
const UNCHANGED_SOURCES = {
  'app/index.html': BEFORE,
  'app/src/main.tsx': BEFORE,
  'app/public/assets/images/car.png': BEFORE,
  'packages/records/src/index.ts': BEFORE,
};

describe('staleReason', () => {
  it.each<[string, Record<string, Date>, RegExp | null]>([
    ['a build newer than every source is current', { ...UNCHANGED_SOURCES, [OUTPUT]: BUILT_AT }, null],
    ['no build at all', UNCHANGED_SOURCES, /app\/dist\/index\.html is missing/],
    [
      'a source changed deep inside app/src',
      { ...UNCHANGED_SOURCES, 'app/src/peer/booking/page.tsx': AFTER, [OUTPUT]: BUILT_AT },
      /app\/src\/peer\/booking\/page\.tsx/,
    ],
    [
      'a changed single-file input',
      { ...UNCHANGED_SOURCES, 'app/vite.config.ts': AFTER, [OUTPUT]: BUILT_AT },
      /vite\.config\.ts/,
    ],
    [
      'a changed shared record',
      { ...UNCHANGED_SOURCES, 'packages/records/src/price.ts': AFTER, [OUTPUT]: BUILT_AT },
      /packages\/records\/src\/price\.ts/,
    ],
    [
      'a changed public image',
      { ...UNCHANGED_SOURCES, 'app/public/assets/images/pin.png': AFTER, [OUTPUT]: BUILT_AT },
      /pin\.png/,
    ],
    [
      'installed packages changing under a source folder do not count',
      { ...UNCHANGED_SOURCES, 'app/src/node_modules/x/index.js': AFTER, [OUTPUT]: BUILT_AT },
      null,
    ],
    [
      'files outside the inputs do not count',
      { ...UNCHANGED_SOURCES, 'app/README.md': AFTER, [OUTPUT]: BUILT_AT },
      null,
    ],
    ['inputs that do not exist yet are skipped', { 'app/index.html': BEFORE, [OUTPUT]: BUILT_AT }, null],
  ])('%s', async (_name, files, expected) => {
    // Null means the build is current. Otherwise the text must name the file responsible, so a
    // case fails if the build is found stale for another reason.
    const reason = staleReason(await tree(files), OUTPUT, INPUTS);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });
});

describe('newestFile', () => {
  it('finds the most recent file among files and folders, or nothing in an empty tree', async () => {
    // The newest file (11:00) sits one folder deeper than the oldest (09:00), and c.ts (10:00) is
    // passed as a file, so both the descent into folders and the comparison across inputs are
    // needed.
    const root = await tree({ 'a/old.ts': BEFORE, 'a/b/new.ts': AFTER, 'c.ts': BUILT_AT });
    // The path is relative to the root and uses the separator of the platform, hence the join.
    expect(newestFile(root, ['a', 'c.ts'])).toEqual({
      path: join('a', 'b', 'new.ts'),
      mtimeMs: AFTER.getTime(),
    });
    // An input that does not exist is passed over without an error.
    expect(newestFile(root, ['missing'])).toBeUndefined();
  });
});
