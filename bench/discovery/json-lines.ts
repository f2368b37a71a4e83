// Outside data sets: users documents as JSON Lines, one document per line with its `id`, in their stored forms.
import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { WireMap } from '../../packages/records/src/index.ts';

/** A users document as the documents table holds it: its id, and the data without the id. */
export interface StoredUser {
  readonly id: string;
  readonly data: WireMap;
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** One line of a users file; `where` names it in the error. Throws on anything but a document with an id. */
export function readUserLine(line: string, where: string): StoredUser {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (error) {
    throw new Error(`${where}: not JSON (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: a users document is a JSON object`);
  }
  const { id, ...data } = value as Record<string, unknown>;
  // The same pattern as the discovery routes' userId, so that every user can also be asked for.
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) {
    throw new Error(`${where}: "id" must be text of letters, digits, "_" or "-" (1 to 128)`);
  }
  return { id, data: data as WireMap };
}

/** The users of a JSON Lines file, in file order; blank lines are skipped. */
export async function* readUsersFile(file: string): AsyncGenerator<StoredUser> {
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  let number = 0;
  for await (const line of lines) {
    number++;
    if (line.trim() === '') continue;
    yield readUserLine(line, `${file}:${number}`);
  }
}

/** Writes one JSON text a line, waiting whenever the file falls behind. */
export async function writeJsonLines(file: string, values: Iterable<unknown>): Promise<number> {
  const out = createWriteStream(file, 'utf8');
  let written = 0;
  for (const value of values) {
    if (!out.write(`${JSON.stringify(value)}\n`)) await once(out, 'drain');
    written++;
  }
  out.end();
  await once(out, 'finish');
  return written;
}
