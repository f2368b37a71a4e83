// Key material: taken from a setting when one is given, otherwise made once and kept in DATA_DIR.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SECRET_BYTES = 32;

/**
 * The secret called `name`: the setting's value (base64url or base64, at least 32 bytes) when given,
 * else the key file under DATA_DIR/keys, created on first use readable by the owner alone.
 */
export async function loadSecret(
  dataDir: string,
  name: string,
  fromSetting: string | undefined,
): Promise<Uint8Array> {
  if (fromSetting) {
    const bytes = Buffer.from(fromSetting, 'base64url');
    if (bytes.byteLength < SECRET_BYTES) throw new Error(`the ${name} setting must hold at least 32 bytes`);
    return bytes;
  }
  const dir = join(dataDir, 'keys');
  const file = join(dir, `${name}.key`);
  try {
    const bytes = Buffer.from((await readFile(file, 'utf8')).trim(), 'base64url');
    if (bytes.byteLength >= SECRET_BYTES) return bytes;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const bytes = randomBytes(SECRET_BYTES);
  // `wx`: when two processes race, one writes and the other reads what it wrote.
  try {
    await writeFile(file, bytes.toString('base64url'), { mode: 0o600, flag: 'wx' });
    return bytes;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return Buffer.from((await readFile(file, 'utf8')).trim(), 'base64url');
  }
}
