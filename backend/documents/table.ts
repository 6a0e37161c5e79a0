/** The documents table in the backend's SQLite database, behind prepared statements. */
import type Database from 'better-sqlite3';
import type { DocData } from './api';
import { decodeDocText } from './values';

interface Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

/** A stored document as read; its data is decoded on first use. */
export class StoredDoc {
  private decoded: DocData | undefined;
  constructor(
    readonly path: string,
    readonly id: string,
    /** The stored JSON text; undefined when the document doesn't exist. */
    readonly text: string | undefined,
    readonly version: number,
  ) {}
  get exists(): boolean {
    return this.text !== undefined;
  }
  /** Shared, not to be changed; undefined when missing. */
  get data(): DocData {
    if (this.text === undefined) return undefined as unknown as DocData;
    this.decoded ??= decodeDocText(this.text);
    return this.decoded;
  }
  static missing(path: string, id: string): StoredDoc {
    return new StoredDoc(path, id, undefined, 0);
  }
}

const MAX_CACHED_FILTERS = 200;

export class DocumentTable {
  private readonly getStmt: Database.Statement<[string], Row>;
  private readonly scanStmt: Database.Statement<[string], Row>;
  private readonly putStmt: Database.Statement<[string, string, string, string, number, number]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly seqGet: Database.Statement<[], { value: number }>;
  private readonly seqSet: Database.Statement<[number]>;
  private readonly filterStmts = new Map<string, Database.Statement<[string, string | number], Row>>();

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
      CREATE TABLE IF NOT EXISTS document_sequence (
        one INTEGER PRIMARY KEY CHECK (one = 1),
        value INTEGER NOT NULL
      );
      INSERT OR IGNORE INTO document_sequence (one, value) VALUES (1, 0);
    `);
    this.getStmt = db.prepare('SELECT path, id, data, version FROM documents WHERE path = ?');
    this.scanStmt = db.prepare('SELECT path, id, data, version FROM documents WHERE parent = ? ORDER BY id');
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.seqGet = db.prepare('SELECT value FROM document_sequence WHERE one = 1');
    this.seqSet = db.prepare('UPDATE document_sequence SET value = ? WHERE one = 1');
  }

  get(path: string, id: string): StoredDoc {
    const row = this.getStmt.get(path);
    return row ? new StoredDoc(row.path, row.id, row.data, row.version) : StoredDoc.missing(path, id);
  }

  /** Every document of a collection, in id order. */
  scan(collection: string): StoredDoc[] {
    return this.scanStmt.all(collection).map((r) => new StoredDoc(r.path, r.id, r.data, r.version));
  }

  /**
   * The documents of a collection whose top-level `field` may equal `value`: a superset
   * (JSON extraction counts true as 1), to be checked again by the caller.
   */
  scanWhereEqual(collection: string, field: string, value: string | number): StoredDoc[] {
    let stmt = this.filterStmts.get(field);
    if (!stmt) {
      if (this.filterStmts.size >= MAX_CACHED_FILTERS) this.filterStmts.clear();
      // `field` is checked to be a plain identifier by the caller; it never holds a quote.
      stmt = this.db.prepare(
        `SELECT path, id, data, version FROM documents WHERE parent = ? AND json_extract(data, '$.${field}') = ? ORDER BY id`,
      );
      this.filterStmts.set(field, stmt);
    }
    return stmt.all(collection, value).map((r) => new StoredDoc(r.path, r.id, r.data, r.version));
  }

  put(path: string, collection: string, id: string, text: string, version: number, updatedAt: number): void {
    this.putStmt.run(path, collection, id, text, version, updatedAt);
  }

  remove(path: string): void {
    this.deleteStmt.run(path);
  }

  sequence(): number {
    return this.seqGet.get()!.value;
  }

  setSequence(n: number): void {
    this.seqSet.run(n);
  }

  /** Runs `fn` in one immediate SQLite transaction: all of it commits or none. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }
}
