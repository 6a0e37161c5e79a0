/**
 * One backend process per data folder. Two processes on one folder would each keep their own
 * commit sequence and listeners over the same database, and each would take the folder's operator
 * note for its own. The lock is a lock of the operating system (a SQLite write lock held open on a
 * small file in the folder), so it goes with its process however that process ends: there is no
 * stale lock to clear, and a recycled process id can't keep a folder locked.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const DATA_FOLDER_LOCK_FILE = 'backend.lock';

/** Who holds the folder: a server, or an operator command run on the folder while no server ran. */
export type LockHolder = 'server' | 'command';

/** How long a commit of the holder's note may wait for another process reading it. */
const NOTE_WAIT_MS = 2000;

export class DataFolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder?: { pid: number; role: LockHolder },
  ) {
    super(inUseSentence(dataDir, holder));
  }
}

function inUseSentence(dataDir: string, holder?: { pid: number; role: LockHolder }): string {
  const folder = path.resolve(dataDir);
  if (holder?.role === 'command') {
    return (
      `The data folder ${folder} is in use by an operator command (process ${holder.pid}). ` +
      'Try again once it has finished, or give this backend a folder of its own with ZV_DATA_DIR.'
    );
  }
  const who = holder ? `another Zalvora backend (process ${holder.pid})` : 'another Zalvora backend';
  return (
    `The data folder ${folder} is in use by ${who}. ` +
    'Stop that one first, or give this one a folder of its own with ZV_DATA_DIR.'
  );
}

function isBusy(err: unknown): boolean {
  return String((err as { code?: unknown })?.code).startsWith('SQLITE_BUSY');
}

/** BEGIN IMMEDIATE without waiting: true when this connection now holds the write lock. */
function tryTake(db: Database.Database): boolean {
  db.pragma('busy_timeout = 0');
  try {
    db.exec('BEGIN IMMEDIATE');
    return true;
  } catch (err) {
    if (isBusy(err)) return false;
    throw err;
  } finally {
    db.pragma(`busy_timeout = ${NOTE_WAIT_MS}`);
  }
}

function readHolder(db: Database.Database): { pid: number; role: LockHolder } | undefined {
  try {
    const row = db.prepare('SELECT pid, role FROM holder LIMIT 1').get() as
      { pid: number; role: string } | undefined;
    if (!row) return undefined;
    return { pid: row.pid, role: row.role === 'command' ? 'command' : 'server' };
  } catch {
    return undefined;
  }
}

/**
 * Takes the data folder for this process; the answer gives it back. Throws DataFolderInUse, whose
 * message says who holds it, when another backend or operator command has it.
 */
export function lockDataFolder(dataDir: string, role: LockHolder): () => void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
  const db = new Database(file, { timeout: NOTE_WAIT_MS });
  try {
    fs.chmodSync(file, 0o600);
    try {
      db.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL, role TEXT NOT NULL)');
    } catch (err) {
      if (isBusy(err)) throw new DataFolderInUse(dataDir, readHolder(db));
      throw err;
    }
    if (!tryTake(db)) throw new DataFolderInUse(dataDir, readHolder(db));
    db.exec('DELETE FROM holder');
    db.prepare('INSERT INTO holder (pid, role) VALUES (?, ?)').run(process.pid, role);
    // Committed, so that a refused process can read whose the folder is; then held open.
    db.exec('COMMIT');
    if (!tryTake(db)) throw new DataFolderInUse(dataDir, readHolder(db));
  } catch (err) {
    db.close();
    throw err;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    try {
      db.exec('ROLLBACK');
    } catch {}
    db.close();
  };
}
