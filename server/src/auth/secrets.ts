// Key material: taken from a setting when one is given, otherwise made once and kept in DATA_DIR.
import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SECRET_BYTES = 32;

function decoded(text: string, source: string): Uint8Array {
  // base64url decoding also accepts the characters of plain base64.
  const bytes = Buffer.from(text.trim(), 'base64url');
  if (bytes.byteLength < SECRET_BYTES) throw new Error(`${source} must hold at least ${SECRET_BYTES} bytes`);
  return bytes;
}

async function readKeyFile(file: string): Promise<Uint8Array | undefined> {
  try {
    return decoded(await readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Writes a new key under a private name, then links it into place: the key file appears whole or not at
 * all, so a second process starting at the same moment never reads a half-written one. Whoever links first
 * wins; the other reads the winner's key.
 */
async function createKeyFile(file: string): Promise<Uint8Array> {
  const bytes = randomBytes(SECRET_BYTES);
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.draft`;
  await writeFile(draft, bytes.toString('base64url'), { mode: 0o600, flag: 'wx' });
  try {
    await link(draft, file);
    return bytes;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return decoded(await readFile(file, 'utf8'), file);
  } finally {
    await unlink(draft);
  }
}

/**
 * The secret called `name`: the setting's value (base64url or base64, at least 32 bytes) when given,
 * else the key file under DATA_DIR/keys, created on first use readable by the owner alone. A key file that
 * is there but too short is an error, not a reason to make a new key: that would silently end every session.
 */
export async function loadSecret(
  dataDir: string,
  name: string,
  fromSetting: string | undefined,
): Promise<Uint8Array> {
  if (fromSetting) return decoded(fromSetting, `the ${name} setting`);
  const dir = join(dataDir, 'keys');
  const file = join(dir, `${name}.key`);
  const existing = await readKeyFile(file);
  if (existing !== undefined) return existing;
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return createKeyFile(file);
}
