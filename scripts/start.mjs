// npm start: generate the env holder, build the app, then run the local server that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['scripts/gen-env.mjs']);
// The server serves the folder this build writes (ONDRIX_APP_DIR, default dist).
const appDir = process.env.ONDRIX_APP_DIR ?? 'dist';
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
run(process.execPath, [vite, 'build', '--outDir', appDir, '--emptyOutDir']);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
