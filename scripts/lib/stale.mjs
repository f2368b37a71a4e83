// Whether a build is older than its sources: plain Node, so that `npm start` can ask before tsx is needed.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Installed packages change on `npm install`, not by editing the app: they do not make a build stale.
const SKIPPED_DIRECTORIES = new Set(['node_modules', '.git']);

// Types: stale.d.mts.

/**
 * The most recently modified file under the given paths (files or directories, relative to root).
 * Paths that do not exist are skipped; undefined when no file exists at all.
 */
export function newestFile(root, paths) {
  let newest;
  const visit = (path) => {
    let stats;
    try {
      stats = statSync(join(root, path));
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      for (const entry of readdirSync(join(root, path))) {
        if (!SKIPPED_DIRECTORIES.has(entry)) visit(join(path, entry));
      }
    } else if (newest === undefined || stats.mtimeMs > newest.mtimeMs) {
      newest = { path, mtimeMs: stats.mtimeMs };
    }
  };
  for (const path of paths) visit(path);
  return newest;
}

/** Why `output` (a file) must be built again, or null when it is newer than every input; paths relative to root. */
export function staleReason(root, output, inputs) {
  let builtAt;
  try {
    builtAt = statSync(join(root, output)).mtimeMs;
  } catch {
    return `${output} is missing`;
  }
  const newest = newestFile(root, inputs);
  if (newest !== undefined && newest.mtimeMs > builtAt) return `${newest.path} changed since the last build`;
  return null;
}
