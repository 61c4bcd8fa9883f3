// npm run bench: runs every bench/*/run.ts in turn (with tsx) and prints what each prints.
// Exits non-zero when a benchmark fails to run; figures over their budget are only reported.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(`${root}/bench`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(`${root}/bench/${entry.name}/run.ts`))
  .map((entry) => entry.name)
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();

if (benches.length === 0) {
  console.error('No benchmark found (bench/<name>/run.ts).');
  process.exit(1);
}

const failed = [];
for (const name of benches) {
  console.log(`\n=== bench/${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}/run.ts`], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed to run: ${failed.join(', ')}`);
  process.exit(1);
}
