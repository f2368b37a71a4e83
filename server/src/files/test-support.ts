// For the file store's tests: an app with the service registered, signed-in callers, and a look at the disk.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createIdTokens } from '../auth/idToken.ts';
import { newSessionId } from '../auth/random-ids.ts';
import type { Environment } from '../settings.ts';
import { build } from '../test-support/app.ts';
import type { TestDatabase } from '../test-support/database.ts';

const SIGNING_KEY = 'ZGFyYmVlbi1maWxlcy10ZXN0LXNpZ25pbmcta2V5ISE';
const idTokens = createIdTokens(Buffer.from(SIGNING_KEY, 'base64url'));

export async function filesApp(db: TestDatabase, env: Environment = {}): Promise<FastifyInstance> {
  return build({ pool: db.pool, env: { SESSION_SIGNING_KEY: SIGNING_KEY, ...env } });
}

export interface Caller {
  readonly uid: string;
  readonly headers: { authorization: string };
}

export async function signedIn(): Promise<Caller> {
  const uid = randomUUID();
  const { idToken } = await idTokens.sign({ uid, phoneNumber: '+962790000001', sessionId: newSessionId() });
  return { uid, headers: { authorization: `Bearer ${idToken}` } };
}

export interface UploadOptions {
  readonly contentType?: string;
  /** The query value exactly as sent, already percent-encoded. */
  readonly rawName?: string;
  readonly bucket?: string;
}

export function upload(
  app: FastifyInstance,
  user: Caller | null,
  payload: Buffer | string,
  { contentType = 'image/jpeg', rawName = 'profile_image%2Fme.jpg', bucket = 'darbeen' }: UploadOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/v0/b/${bucket}/o?name=${rawName}`,
    payload,
    headers: { 'content-type': contentType, ...user?.headers },
  });
}

export interface UploadAnswer {
  readonly name: string;
  readonly bucket: string;
  readonly downloadTokens: string;
}

/** The download address's path and query, as the app builds it from an upload answer. */
export function downloadPath({ name, bucket, downloadTokens }: UploadAnswer): string {
  return `/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`;
}

export function objectPath({ name, bucket }: Pick<UploadAnswer, 'name' | 'bucket'>): string {
  return `/v0/b/${bucket}/o/${encodeURIComponent(name)}`;
}

/**
 * Every entry under the app's data folder, as paths relative to it: what the file store wrote anywhere there.
 * Key material that other services make at start-up is not the file store's doing.
 */
export function dataEntries(app: FastifyInstance): string[] {
  const root = app.settings.dataDir;
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((entry) => entry !== 'keys' && !entry.startsWith('keys/'))
    .sort();
}

export function storedKeys(app: FastifyInstance): string[] {
  const dir = join(app.settings.dataDir, 'files');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}
