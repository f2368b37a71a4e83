// `npm run bench -- NAME...`: runs the named benchmarks from bench/ (all of them without a name).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const available = readdirSync(new URL('../bench/', import.meta.url))
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.replace(/\.bench\.ts$/, ''));
// The names come first; everything from the first option on goes to each benchmark as it stands, so that
// options may take their value as the next argument (`--users FILE`).
const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const wanted = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);

for (const name of wanted.length > 0 ? wanted : available) {
  if (!available.includes(name)) {
    console.error(`no benchmark "${name}"; there are: ${available.join(', ') || 'none yet'}`);
    process.exit(2);
  }
  console.log(`\n== ${name} ==`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}.bench.ts`, ...options], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
