// `--write-users FILE [--write-queries FILE]`: the synthetic world of one size as an outside data set, in the
// forms --users and --queries read.
import { writeFileSync } from 'node:fs';
import { writeJsonLines } from './json-lines.ts';
import type { BenchOptions } from './options.ts';
import { drawnQueries } from './queries.ts';
import { World } from './world.ts';

export async function writeUsers(options: BenchOptions): Promise<void> {
  const [size = 0] = options.sizes;
  const world = new World(size);
  function* documents() {
    for (let index = 0; index < size; index++) yield { id: world.id(index), ...world.document(index) };
  }
  const written = await writeJsonLines(options.writeUsers as string, documents());
  console.log(`${written} users written to ${options.writeUsers}`);
  if (options.writeQueries !== undefined) {
    const ids = Array.from({ length: size }, (_, index) => world.id(index));
    writeFileSync(options.writeQueries, `${JSON.stringify(drawnQueries(ids, options.queryCount))}\n`);
    console.log(`${options.queryCount} questions of each kind written to ${options.writeQueries}`);
  }
}
