// Server benchmark: requests per second of the signed admin-info call (type "6") with 50
// concurrent keep-alive clients on 127.0.0.1, with the request log on (as the server runs by
// default, written to a file) and off, next to a bare Fastify route with nothing behind it.
// Each figure is a bounded run (BENCH_SECONDS, default 5 s, after 1 s of warm-up).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { loginHash, tokenHash } from '@server/api/signing';
import { readDemoLogins } from '@server/db/seed';
import { loadServerSettings, settingsEnv } from '@server/settings';

/**
 * The child servers run with this as their working directory, so the script paths given to
 * startServer are relative to it.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CLIENTS = 50;
/**
 * CLIENTS must divide evenly by this: each thread gets 50 / 2 = 25 connections, and load.mjs
 * builds its clients with Array.from, which drops a fraction. Three threads would run 3 × 16 = 48
 * clients.
 */
const THREADS = 2;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_MS = 1000;

interface Server {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the script as a child process whose output goes to logFile, then polls that file until
 * the ONDRIX_READY line gives the base URL. The returned stop() resolves once the process has
 * exited.
 */
async function startServer(script: string, env: Record<string, string>, logFile: string): Promise<Server> {
  const out = openSync(logFile, 'w');
  // PORT is spread last, so it overrides a PORT from either environment. Both output streams share
  // one file, which therefore holds the ready line, any start-up error and the request log.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], { cwd: ROOT, env: { ...process.env, ...env, PORT: '0' }, stdio: ['ignore', out, out] });
  // The child holds its own copy of the descriptor, so closing this one leaves its output working.
  closeSync(out);
  // Listening starts before the first poll, so an exit at any later moment is caught, and stop()
  // also resolves for a child that has already ended.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const started = Date.now();
  for (;;) {
    const ready = /ONDRIX_READY (\S+)/.exec(readFileSync(logFile, 'utf8'));
    if (ready) {
      return {
        url: ready[1] as string,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      };
    }
    // exitCode stays null while the child runs. The log text goes into the error because main
    // deletes the directory holding the file.
    if (child.exitCode !== null || Date.now() - started > 30_000) throw new Error(`${script} did not start:\n${readFileSync(logFile, 'utf8')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Splits the clients over worker threads, each with its own event loop, and adds up the one count
 * message each posts. An error in any worker rejects the whole run.
 */
function load(url: string, body: string, durationMs: number): Promise<{ ok: number; failed: number }> {
  const runs = Array.from({ length: THREADS }, () => new Promise<{ ok: number; failed: number }>((resolve, reject) => {
    const worker = new Worker(new URL('./load.mjs', import.meta.url), { workerData: { url, body, connections: CLIENTS / THREADS, durationMs } });
    worker.once('message', resolve);
    worker.once('error', reject);
  }));
  return Promise.all(runs).then((counts) => counts.reduce((sum, c) => ({ ok: sum.ok + c.ok, failed: sum.failed + c.failed }), { ok: 0, failed: 0 }));
}

async function requestsPerSecond(url: string, body: string): Promise<number> {
  // The warm-up counts are dropped, so a failure here does not end the benchmark.
  await load(url, body, WARM_UP_MS);
  const { ok, failed } = await load(url, body, SECONDS * 1000);
  // One failed request voids the figure, since failures may be answered faster or slower than real
  // work.
  if (failed > 0 || ok === 0) throw new Error(`${url}: ${failed} failed requests, ${ok} answered`);
  // Divides by the planned time: 40,000 answers in 5 s give 8,000. Requests still open at the
  // deadline are finished and counted too.
  return ok / SECONDS;
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  const settings = loadServerSettings({ generateMissing: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrix-bench-server-'));
  // A new temporary directory keeps the run away from existing data. Both server runs below share
  // it, and the app directory named here is not created.
  const env = { ...settingsEnv(settings), ONDRIX_DATA_DIR: dataDir, ONDRIX_APP_DIR: join(dataDir, 'no-app') };
  try {
    const bare = await startServer('bench/server/bare.ts', {}, join(dataDir, 'bare.log'));
    // The bare server is stopped even after a failure, and before the next one starts, so the two
    // do not compete for the processor.
    const bareRate = await requestsPerSecond(`${bare.url}/bare`, '{"username":"x","payload":{}}').finally(() => bare.stop());

    const rates: Record<'on' | 'off', number> = { on: 0, off: 0 };
    for (const log of ['on', 'off'] as const) {
      const server = await startServer('server/main.ts', { ...env, ONDRIX_LOG: log === 'on' ? '1' : '0' }, join(dataDir, `server-log-${log}.log`));
      try {
        // Read after the server is ready, because nothing in this script writes the demo logins.
        const [demo] = readDemoLogins(dataDir);
        if (!demo) throw new Error('no demo login seeded');
        // In seconds, not milliseconds. The same value goes into each payload and its hash, so the
        // two must change together.
        const timestamp = Math.floor(Date.now() / 1000);
        const login = await post(`${server.url}/api_v1/getCreatedTokenapi.php`, {
          username: settings.apiUsername,
          payload: { appID: settings.appId, type: '1', timestamp, mUsername: demo.username, mPassword: demo.password, hashvalue: loginHash(settings, timestamp, demo.username, demo.password) },
        });
        const token = String(login.token);
        const shopId = String(login.id);
        // Signed and serialised once, so the clients repeat identical bytes and the cost of
        // signing stays out of the measurement.
        const body = JSON.stringify({
          username: settings.apiUsername,
          payload: { appID: settings.appId, type: '6', timestamp, shop_id: shopId, token, hashvalue: tokenHash(settings, timestamp, '6', shopId, token) },
        });
        rates[log] = await requestsPerSecond(`${server.url}/api_v1/getAdminInfoapi.php`, body);
      } finally {
        await server.stop();
      }
    }

    const rps = (value: number): string => `${Math.round(value).toLocaleString('en-US')} requests/s`;
    console.log(`${CLIENTS} concurrent clients on 127.0.0.1, ${SECONDS} s per figure`);
    console.log(`bare Fastify route (JSON POST, no log): ${rps(bareRate)}`);
    console.log(`signed admin-info call, request log on: ${rps(rates.on)} (${((rates.on / bareRate) * 100).toFixed(0)} % of the bare route)`);
    // With 8,000 requests/s logged and 10,000 unlogged, the log costs (1 − 0.8) × 100 = 20 %.
    console.log(`signed admin-info call, request log off: ${rps(rates.off)} (${((rates.off / bareRate) * 100).toFixed(0)} % of the bare route); the log costs ${((1 - rates.on / rates.off) * 100).toFixed(0)} % of the throughput`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
