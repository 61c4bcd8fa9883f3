import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { loadServerSettings, settingsEnv } from '@server/settings';
import type { ServerSettings } from '@server/settings';
import { readDemoLogins } from '@server/db/seed';
import type { DemoLogin } from '@server/db/seed';
import { DATABASE_FILE } from '@server/db/database';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface BackendOptions {
  /** Reuse a data folder (for example to restart on the same database); it is then not deleted by stop(). */
  dataDir?: string;
  /** Registers the test control endpoints (ONDRIX_TEST_CONTROLS=1). */
  testControls?: boolean;
  /** Folder of the built app; default ONDRIX_APP_DIR, else dist. */
  appDir?: string;
  /** Extra environment for the server process. */
  env?: Record<string, string>;
  /** Milliseconds to wait for the server to listen. */
  startTimeoutMs?: number;
}

export type { DemoLogin };

export interface Backend {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The app's start URL, url + "/app/". */
  appUrl: string;
  dataDir: string;
  /** The secrets and API user name the server uses (for signing requests in tests). */
  settings: ServerSettings;
  /** Seeded logins: the demo login with three profiles, and the second one with a single profile. */
  demo: DemoLogin;
  demo2: DemoLogin;
  /** Everything the server process wrote so far (stdout and stderr). */
  logs(): string;
  /** Runs a read-only query on the server's database file. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Stops the server gracefully (SIGTERM) and removes a data folder it created. */
  stop(): Promise<void>;
  /** Stops the server and starts it again on the same data folder (the URL changes). */
  restart(): Promise<Backend>;
}

function waitForReady(child: ChildProcess, output: () => string, timeoutMs: number): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`Backend did not start within ${timeoutMs} ms:\n${output()}`));
    }, timeoutMs);
    const onData = () => {
      const m = /ONDRIX_READY (\S+)/.exec(output());
      if (m) {
        cleanup();
        resolvePromise(m[1] as string);
      }
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error(`Backend exited (${code}) before listening:\n${output()}`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.on('exit', onExit);
  });
}

/** Starts the real local server as a child process on a free port of 127.0.0.1. */
export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const ownsDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'ondrix-backend-'));
  // The same settings the app build reads, so a built app and this server agree on the secrets.
  const settings = loadServerSettings({ generateMissing: true });
  const appDir = resolve(ROOT, opts.appDir ?? process.env.ONDRIX_APP_DIR ?? 'dist');

  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settingsEnv(settings),
      PORT: '0',
      ONDRIX_DATA_DIR: dataDir,
      ONDRIX_APP_DIR: appDir,
      ONDRIX_TEST_CONTROLS: opts.testControls ? '1' : '0',
      // Tests sign in far more often than a person; the limit's own test turns it on.
      ONDRIX_LOGIN_LIMIT: '0',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  child.stderr.on('data', (chunk: string) => (output += chunk));

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let url: string;
  try {
    url = await waitForReady(child, () => output, opts.startTimeoutMs ?? 30_000);
  } catch (error) {
    child.kill('SIGKILL');
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const [demo, demo2] = readDemoLogins(dataDir);
  const noLogin = { username: '', password: '' };
  let stopped = false;
  const stopProcess = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
  };

  return {
    url,
    appUrl: `${url}/app/`,
    dataDir,
    settings,
    demo: demo ?? noLogin,
    demo2: demo2 ?? noLogin,
    logs: () => output,
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async stop() {
      await stopProcess();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await stopProcess();
      const next = await startBackend({ ...opts, dataDir });
      if (!ownsDataDir) return next;
      // The new server keeps running on this data folder; stopping it cleans the folder up.
      return {
        ...next,
        async stop() {
          await next.stop();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  };
}
