/** Queries: a collection, "==" and "in" filters, orderBy fields and a limit, evaluated in memory. */
import { StoreError, type DocData, type QuerySpec, type StoredValue } from './api';
import { parseCollectionPath } from './paths';
import {
  compareUtf8,
  compareValues,
  decodeJsonValue,
  fromServerValue,
  getField,
  parseFieldPath,
  valuesEqual,
} from './values';

export const MAX_IN_VALUES = 30;

export interface Filter {
  field: string;
  path: string[];
  op: '==' | 'in';
  /** One value for "==". */
  values: StoredValue[];
}

export interface CompiledQuery {
  collection: string;
  filters: Filter[];
  orderBy: Array<{ path: string[]; dir: 'asc' | 'desc' }>;
  limit: number | undefined;
}

export interface QueryableDoc {
  path: string;
  data: DocData;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Checks a query. `fromWire`: filter values arrive in JSON form (the socket) rather than as
 * backend values.
 */
export function compileQuery(
  collection: unknown,
  spec: QuerySpec | undefined,
  fromWire: boolean,
): CompiledQuery {
  const col = parseCollectionPath(collection);
  const value = (v: unknown, where: string): StoredValue =>
    (fromWire ? decodeJsonValue(v, false) : fromServerValue(v, false, where)) as StoredValue;
  const filters: Filter[] = [];
  const where = spec?.where ?? [];
  if (!Array.isArray(where)) throw invalid('"where" must be a list.');
  for (const clause of where) {
    if (!Array.isArray(clause) || clause.length !== 3) throw invalid('A filter is [field, op, value].');
    const [field, op, raw] = clause;
    const path = parseFieldPath(field);
    if (op === '==') {
      filters.push({ field, path, op, values: [value(raw, field)] });
    } else if (op === 'in') {
      if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_IN_VALUES)
        throw invalid(
          `Invalid Query. A non-empty array of at most ${MAX_IN_VALUES} values is required for 'in' filters.`,
        );
      filters.push({ field, path, op, values: raw.map((v: unknown) => value(v, field)) });
    } else {
      throw invalid(`Unsupported filter operator ${JSON.stringify(op)}.`);
    }
  }
  const orderBy: CompiledQuery['orderBy'] = [];
  const order = spec?.orderBy ?? [];
  if (!Array.isArray(order)) throw invalid('"orderBy" must be a list.');
  for (const clause of order) {
    if (!Array.isArray(clause) || clause.length !== 2) throw invalid('An ordering is [field, direction].');
    const [field, dir] = clause;
    if (dir !== 'asc' && dir !== 'desc') throw invalid('The direction of an ordering is "asc" or "desc".');
    orderBy.push({ path: parseFieldPath(field), dir });
  }
  const limit = spec?.limit;
  if (limit !== undefined && limit !== null && (!Number.isInteger(limit) || limit <= 0))
    throw invalid('The limit of a query must be a positive whole number.');
  return { collection: col, filters, orderBy, limit: limit ?? undefined };
}

/** Whether a document belongs to the query's result, the limit aside. */
export function matchesQuery(q: CompiledQuery, data: DocData): boolean {
  for (const f of q.filters) {
    const { found, value } = getField(data, f.path);
    if (!found) return false;
    if (f.op === '==' ? !valuesEqual(value, f.values[0]) : !f.values.some((v) => valuesEqual(value, v)))
      return false;
  }
  // A document lacking an ordering field is left out.
  for (const o of q.orderBy) if (!getField(data, o.path).found) return false;
  return true;
}

/** Order by the orderBy fields, ties by document path in the direction of the last ordering. */
export function compareForQuery(q: CompiledQuery, a: QueryableDoc, b: QueryableDoc): number {
  for (const o of q.orderBy) {
    const c = compareValues(getField(a.data, o.path).value, getField(b.data, o.path).value);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  const c = compareUtf8(a.path, b.path);
  const last = q.orderBy[q.orderBy.length - 1];
  return last && last.dir === 'desc' ? -c : c;
}

/** Filter, order and cut a collection's documents. */
export function runQuery<T extends QueryableDoc>(q: CompiledQuery, docs: T[]): T[] {
  const out = docs.filter((d) => matchesQuery(q, d.data));
  out.sort((a, b) => compareForQuery(q, a, b));
  return q.limit !== undefined && out.length > q.limit ? out.slice(0, q.limit) : out;
}

/** A filter SQLite can pre-select by: a top-level field against texts and numbers (or null). */
export interface SqlFilter {
  field: string;
  /** "null": the field is null or missing. */
  op: '==' | 'in' | 'null';
  values: Array<string | number>;
}

const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A value as SQLite's JSON extraction yields it, when it can stand for it in a comparison. */
function sqlValue(v: StoredValue): string | number | undefined {
  if (typeof v === 'string' || typeof v === 'number') return v;
  // JSON extraction reads true as 1 and false as 0: a superset, checked again after.
  if (typeof v === 'boolean') return v ? 1 : 0;
  return undefined;
}

/**
 * The query's filters SQLite can pre-select candidates by, through the documents table's
 * expression indexes. The candidates are a superset (a map's JSON text, a boolean as a number,
 * a missing field as null): `runQuery` judges each one again with the store's own equality, so
 * 12 never answers for "12".
 */
export function sqlFilters(q: CompiledQuery): SqlFilter[] {
  const out: SqlFilter[] = [];
  for (const f of q.filters) {
    // Nested fields aren't pushed down: a map holding a tag key is stored under "$map".
    if (f.path.length !== 1 || !PLAIN_FIELD.test(f.field)) continue;
    if (f.op === '==' && f.values[0] === null) {
      out.push({ field: f.field, op: 'null', values: [] });
      continue;
    }
    const values = f.values.map(sqlValue);
    if (values.some((v) => v === undefined)) continue;
    const distinct = [...new Set(values as Array<string | number>)];
    out.push({ field: f.field, op: distinct.length === 1 ? '==' : 'in', values: distinct });
  }
  return out;
}
