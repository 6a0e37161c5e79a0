import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Opens the backend's one SQLite database: a file in the data folder, or memory for ":memory:". */
export function openDatabase(dataDir: string): Database.Database {
  if (dataDir === ':memory:') return new Database(':memory:');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'zalvora.sqlite');
  const db = new Database(file);
  // Accounts and bookings live here: readable by this account only (SQLite gives its -wal and
  // -shm files the same mode).
  fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // Every acknowledged commit survives a kill of the process.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A file in the data folder that only this account may read (secrets); undefined for ":memory:". */
export function dataFile(dataDir: string, name: string): string | undefined {
  return dataDir === ':memory:' ? undefined : path.join(dataDir, name);
}
