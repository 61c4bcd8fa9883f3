// Runs the test suites and leaves each runner's own JSON report in test-reports/ (read by
// scripts/ci-count.mjs). `node scripts/test-all.mjs` runs everything; `unit` or `e2e` one part.
//   unit: every unit, component and server test (Vitest projects "unit" and "server").
//   e2e:  builds the app (into ONDRIX_APP_DIR, default dist) and runs the browser tests
//         against it. With CI=true a missing Chromium fails; elsewhere they are skipped.
// Exits non-zero when any part fails; every part runs even after an earlier one failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = 'test-reports';
const bin = (name) => fileURLToPath(new URL(`../node_modules/${name}`, import.meta.url));

function run(label, args) {
  console.log(`\n> ${label}`);
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function vitest(report, extra) {
  rmSync(`${root}/${reports}/${report}`, { force: true });
  return run(`vitest ${extra.join(' ')}`.trim(), [
    bin('vitest/vitest.mjs'), 'run', ...extra,
    '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/${report}`,
  ]);
}

const parts = {
  unit: () => vitest('unit.json', []),
  e2e: () => {
    rmSync(`${root}/${reports}/e2e.json`, { force: true });
    const appDir = process.env.ONDRIX_APP_DIR ?? 'dist';
    if (!run(`build the app into ${appDir}`, [bin('vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'])) return false;
    return vitest('e2e.json', ['--config', 'vitest.e2e.config.ts']);
  },
};

const wanted = process.argv.slice(2);
const chosen = wanted.length === 0 ? Object.keys(parts) : wanted;
const unknown = chosen.filter((name) => !(name in parts));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; choose from ${Object.keys(parts).join(', ')}`);
  process.exit(2);
}

mkdirSync(`${root}/${reports}`, { recursive: true });
if (!run('generate src/env', ['scripts/gen-env.mjs'])) process.exit(1);
let ok = true;
for (const name of chosen) ok = parts[name]() && ok;
process.exit(ok ? 0 : 1);
