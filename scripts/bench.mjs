// `npm run bench -- NAME...`: runs the named benchmarks from bench/ (all of them without a name).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const available = readdirSync(new URL('../bench/', import.meta.url))
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.replace(/\.bench\.ts$/, ''));
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const options = process.argv.slice(2).filter((arg) => arg.startsWith('-'));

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
