/*
 * Runs `loadSecret` against real temporary directories, each removed when its test finishes. The
 * cases cover both sources of a key, the file it keeps under `keys/` and the setting that
 * overrides it, and the refusal of either when too short.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSecret } from './secrets.ts';

function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'darbeen-secrets-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('loadSecret', () => {
  it('makes a key once, readable by the owner alone, and gives the same one afterwards', async () => {
    const dataDir = freshDataDir();
    const first = await loadSecret(dataDir, 'otp-hmac', undefined);
    expect(first.byteLength).toBe(32);
    // Both sides are wrapped in Buffer because `toEqual` compares types as well as bytes.
    expect(Buffer.from(await loadSecret(dataDir, 'otp-hmac', undefined))).toEqual(Buffer.from(first));
    // The mask drops the file-type bits from `mode`: 0o100600 becomes 0o600.
    expect(statSync(join(dataDir, 'keys', 'otp-hmac.key')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dataDir, 'keys')).mode & 0o777).toBe(0o700);
    // Nothing else is left behind.
    expect(readdirSync(join(dataDir, 'keys'))).toEqual(['otp-hmac.key']);
  });

  it('gives each name its own key', async () => {
    const dataDir = freshDataDir();
    const a = await loadSecret(dataDir, 'one', undefined);
    const b = await loadSecret(dataDir, 'two', undefined);
    expect(Buffer.from(a)).not.toEqual(Buffer.from(b));
  });

  it('gives everyone who asks at the same moment the same key', async () => {
    const dataDir = freshDataDir();
    // All eight calls start on an empty directory before any has finished, so they compete to
    // create the file and must still agree on one key.
    const keys = await Promise.all(Array.from({ length: 8 }, () => loadSecret(dataDir, 'shared', undefined)));
    // Hex text lets the Set compare contents; byte arrays would count as eight different objects.
    expect(new Set(keys.map((key) => Buffer.from(key).toString('hex'))).size).toBe(1);
    expect(readdirSync(join(dataDir, 'keys'))).toEqual(['shared.key']);
  });

  it.each([
    ['base64url', (bytes: Buffer) => bytes.toString('base64url')],
    ['base64', (bytes: Buffer) => bytes.toString('base64')],
  ])('takes the setting, in %s, over the key file, and writes no file', async (_name, encode) => {
    const dataDir = freshDataDir();
    // 48 bytes, more than the minimum of 32, so the comparison also shows that a longer setting is
    // kept whole.
    const bytes = randomBytes(48);
    expect(Buffer.from(await loadSecret(dataDir, 'otp-hmac', encode(bytes)))).toEqual(bytes);
    // Not even the `keys` directory may be created when the setting supplies the key.
    expect(() => readdirSync(join(dataDir, 'keys'))).toThrow(/ENOENT/);
  });

  it('refuses a setting shorter than 32 bytes', async () => {
    // 31 bytes is one below the limit.
    await expect(
      loadSecret(freshDataDir(), 'otp-hmac', randomBytes(31).toString('base64url')),
    ).rejects.toThrow(/otp-hmac setting must hold at least 32 bytes/);
  });

  it('refuses a key file too short rather than replacing the key', async () => {
    const dataDir = freshDataDir();
    mkdirSync(join(dataDir, 'keys'));
    writeFileSync(join(dataDir, 'keys', 'session-signing.key'), 'c2hvcnQ');
    // The error must name the file, so that an operator can find it. Silently making a new key
    // would invalidate whatever was signed with the old one.
    await expect(loadSecret(dataDir, 'session-signing', undefined)).rejects.toThrow(/session-signing\.key/);
  });
});
