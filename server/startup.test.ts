/*
 * Starts real backends to check both ends of the server's life: wrong-length secrets must stop it
 * from starting, and stopping it must leave a closed, readable database. Each test starts its own
 * backend, because the environment or data directory differs.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';

describe('server start-up', () => {
  it.each([
    ['ONDRIX_SECRET_KEY', 'too-short-secret', 'ONDRIX_SECRET_KEY must be 32 characters long.'],
    ['ONDRIX_APP_ID', 'x'.repeat(18), 'ONDRIX_APP_ID must be 17 characters long.'],
    ['ONDRIX_GEMINI_API_KEY', 'g'.repeat(52), 'ONDRIX_GEMINI_API_KEY must be 53 characters long.'],
  ])('refuses a wrong-length %s, naming the variable but not the value', async (variable, value, message) => {
    // A successful start is turned into the error "started", which lacks the expected message, so
    // the test fails instead of passing silently.
    const error = await startBackend({ env: { [variable]: value } }).then(
      () => new Error('started'),
      (e: unknown) => e as Error,
    );
    expect(error.message).toContain(message);
    expect(error.message).not.toContain(value);
  });

  it('a stopped server has closed its database: no write-ahead log is left and the file is intact', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ondrix-stop-'));
    try {
      const backend = await startBackend({ dataDir });
      await backend.stop();
      // SQLite removes the log when the last connection closes cleanly. This is checked before the
      // test opens its own connection, which could affect that file.
      expect(existsSync(join(dataDir, 'ondrix.sqlite-wal'))).toBe(false);
      const db = new Database(join(dataDir, 'ondrix.sqlite'), { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The data directory began empty, so the four rows come from the start itself.
      expect(db.prepare('SELECT COUNT(*) AS n FROM profiles').get()).toEqual({ n: 4 });
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
