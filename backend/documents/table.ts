/** The documents table in the backend's SQLite database, behind prepared statements. */
import type Database from 'better-sqlite3';
import type { DocData } from './api';
import type { SqlFilter } from './query';
import { decodeDocText } from './values';

/**
 * An index the store keeps for the queries a collection is asked: the collection's documents
 * ordered by the JSON values of `fields`, in that order. A query filtering on the first fields
 * of an index is answered from it instead of reading the whole collection.
 */
export interface QueryIndex {
  collection: string;
  fields: string[];
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const INDEX_PREFIX = 'documents_q_';

/** The one spelling of a field's value in SQL, shared by the indexes and the queries (SQLite matches expressions by text). */
function fieldExpr(field: string): string {
  return `json_extract(data, '$.${field}')`;
}

/** A text as an SQL literal. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function indexName(ix: QueryIndex): string {
  return `${INDEX_PREFIX}${ix.collection}__${ix.fields.join('__')}`;
}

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
    /** The data `text` holds, when the caller has it already decoded. */
    decoded?: DocData,
  ) {
    this.decoded = decoded;
  }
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

const MAX_CACHED_STATEMENTS = 200;

export class DocumentTable {
  private readonly getStmt: Database.Statement<[string], Row>;
  private readonly scanStmt: Database.Statement<[string], Row>;
  private readonly idsStmt: Database.Statement<[string], { id: string }>;
  private readonly countStmt: Database.Statement<[string], { n: number }>;
  private readonly putStmt: Database.Statement<[string, string, string, string, number, number]>;
  private readonly updateStmt: Database.Statement<[string, number, number, string]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly seqGet: Database.Statement<[], { value: number }>;
  private readonly seqSet: Database.Statement<[number]>;
  private readonly selectStmts = new Map<string, Database.Statement<unknown[], Row>>();
  /** Collections with indexes of their own, which only a query naming the collection in its text can use. */
  private readonly indexed = new Set<string>();
  /** One transaction function for every transaction: its body comes as the argument. */
  private readonly tx: Database.Transaction<(body: () => unknown) => unknown>;
  /** The committed sequence number, once read; this process is the database's one writer. */
  private committedSequence: number | undefined;
  /** The sequence number the transaction under way sets. */
  private pendingSequence: number | undefined;

  constructor(
    private readonly db: Database.Database,
    indexes: readonly QueryIndex[] = [],
  ) {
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
    this.idsStmt = db.prepare('SELECT id FROM documents WHERE parent = ? ORDER BY id');
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM documents WHERE parent = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
    );
    this.updateStmt = db.prepare('UPDATE documents SET data = ?, version = ?, updated_at = ? WHERE path = ?');
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.seqGet = db.prepare('SELECT value FROM document_sequence WHERE one = 1');
    this.seqSet = db.prepare('UPDATE document_sequence SET value = ? WHERE one = 1');
    this.tx = db.transaction((body: () => unknown) => body());
    this.keepIndexes(indexes);
  }

  /** Creates the indexes asked for and drops those of an earlier list that are no longer asked for. */
  private keepIndexes(indexes: readonly QueryIndex[]): void {
    const wanted = new Map<string, string>();
    for (const ix of indexes) {
      if (
        !PLAIN_NAME.test(ix.collection) ||
        ix.fields.length === 0 ||
        !ix.fields.every((f) => PLAIN_NAME.test(f))
      )
        throw new Error(
          `documents: an index names a plain collection and plain fields (${JSON.stringify(ix)}).`,
        );
      // Partial: each index holds its own collection's documents only, so writes elsewhere don't
      // pay for it. It begins with the parent all the same, so that the planner, which knows no
      // statistics, sees it constrain more than the (parent, id) index and picks it also for "in".
      wanted.set(
        indexName(ix),
        `ON documents (parent, ${ix.fields.map(fieldExpr).join(', ')}) WHERE parent = ${literal(ix.collection)}`,
      );
      this.indexed.add(ix.collection);
    }
    const existing = this.db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND name LIKE ?`,
      )
      .pluck()
      .all(`${INDEX_PREFIX}%`) as string[];
    this.db.transaction(() => {
      for (const name of existing) if (!wanted.has(name)) this.db.exec(`DROP INDEX "${name}"`);
      for (const [name, body] of wanted) this.db.exec(`CREATE INDEX IF NOT EXISTS "${name}" ${body}`);
    })();
  }

  get(path: string, id: string): StoredDoc {
    const row = this.getStmt.get(path);
    return row ? new StoredDoc(row.path, row.id, row.data, row.version) : StoredDoc.missing(path, id);
  }

  /** How many documents a collection holds, from the index alone. */
  count(collection: string): number {
    return this.countStmt.get(collection)!.n;
  }

  /** Every document of a collection, in id order. */
  scan(collection: string): StoredDoc[] {
    return this.scanStmt.all(collection).map((r) => new StoredDoc(r.path, r.id, r.data, r.version));
  }

  /** The ids of a collection's documents in id order (UTF-8 bytes), from the index alone. */
  ids(collection: string): string[] {
    return this.idsStmt.all(collection).map((r) => r.id);
  }

  /**
   * The documents of a collection that may pass `filters`: a superset, to be judged again by
   * the caller (see `sqlFilters`). Without filters, the whole collection in id order.
   */
  select(collection: string, filters: readonly SqlFilter[]): StoredDoc[] {
    if (filters.length === 0) return this.scan(collection);
    const { sql, params } = this.selectSql(collection, filters);
    let stmt = this.selectStmts.get(sql);
    if (!stmt) {
      if (this.selectStmts.size >= MAX_CACHED_STATEMENTS) this.selectStmts.clear();
      stmt = this.db.prepare<unknown[], Row>(sql);
      this.selectStmts.set(sql, stmt);
    }
    return stmt.all(...params).map((r) => new StoredDoc(r.path, r.id, r.data, r.version));
  }

  /** How SQLite answers `select` (its query plan's lines), for tests that keep queries off whole-collection reads. */
  plan(collection: string, filters: readonly SqlFilter[]): string[] {
    const { sql, params } = this.selectSql(collection, filters);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map(
      (r) => r.detail,
    );
  }

  private selectSql(collection: string, filters: readonly SqlFilter[]): { sql: string; params: unknown[] } {
    // A partial index is used only when the query's own text names its collection.
    const params: unknown[] = [];
    const terms = [this.indexed.has(collection) ? `parent = ${literal(collection)}` : 'parent = ?'];
    if (!this.indexed.has(collection)) params.push(collection);
    for (const f of filters) {
      // `field` is a plain name (sqlFilters checks it): it never holds a quote.
      const expr = fieldExpr(f.field);
      if (f.op === 'null') terms.push(`${expr} IS NULL`);
      else if (f.op === '==') terms.push(`${expr} = ?`);
      else if (f.op === 'in') terms.push(`${expr} IN (${f.values.map(() => '?').join(', ')})`);
      else terms.push(`${expr} ${f.op} ?`);
      params.push(...f.values);
    }
    return { sql: `SELECT path, id, data, version FROM documents WHERE ${terms.join(' AND ')}`, params };
  }

  /** Stores a document; `stored`: it is there already (a plain update, which is cheaper). */
  put(
    path: string,
    collection: string,
    id: string,
    text: string,
    version: number,
    updatedAt: number,
    stored = false,
  ): void {
    if (stored && this.updateStmt.run(text, version, updatedAt, path).changes === 1) return;
    this.putStmt.run(path, collection, id, text, version, updatedAt);
  }

  remove(path: string): void {
    this.deleteStmt.run(path);
  }

  sequence(): number {
    if (this.pendingSequence !== undefined) return this.pendingSequence;
    return (this.committedSequence ??= this.seqGet.get()!.value);
  }

  setSequence(n: number): void {
    this.seqSet.run(n);
    this.pendingSequence = n;
  }

  /** Runs `fn` in one deferred SQLite transaction, which only ever reads: no write lock is taken. */
  readTransaction<T>(fn: () => T): T {
    return this.tx.deferred(fn) as T;
  }

  /** Runs `fn` in one immediate SQLite transaction: all of it commits or none. */
  transaction<T>(fn: () => T): T {
    try {
      const result = this.tx.immediate(fn) as T;
      if (this.pendingSequence !== undefined) this.committedSequence = this.pendingSequence;
      return result;
    } finally {
      this.pendingSequence = undefined;
    }
  }
}
