import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from '@server/db/migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'ondrix.sqlite';

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const current = schemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`);
  }
  const setVersion = db.prepare('UPDATE schema_version SET version = ?');
  const insertVersion = db.prepare('INSERT INTO schema_version (version) VALUES (?)');
  for (let version = current + 1; version <= MIGRATIONS.length; version += 1) {
    // The step and its version number commit together: a step that throws leaves the file at the
    // previous version. With version 2 stored and four migrations, the loop runs MIGRATIONS[2] and
    // then MIGRATIONS[3].
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1] as string);
      if (version === 1) insertVersion.run(1);
      else setVersion.run(version);
    })();
  }
}
