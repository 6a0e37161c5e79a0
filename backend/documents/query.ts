/**
 * Queries: a collection, "==", "in" and range filters, orderBy fields and a limit, evaluated in
 * memory over the candidates SQLite pre-selects.
 */
import { StoreError, type DocData, type QuerySpec, type StoredValue } from './api';
import { parseCollectionPath } from './paths';
import {
  compareUtf8,
  compareValues,
  decodeJsonValue,
  fromServerValue,
  getField,
  parseFieldPath,
  typeRank,
  valuesEqual,
} from './values';

export const MAX_IN_VALUES = 30;

export type RangeOp = '<' | '<=' | '>' | '>=';
const RANGE_OPS: readonly string[] = ['<', '<=', '>', '>='];

export interface Filter {
  field: string;
  path: string[];
  op: '==' | 'in' | RangeOp;
  /** One value for "==" and the ranges. */
  values: StoredValue[];
}

/** Whether the filter names the values a field must equal (and so what the access rules may rely on). */
export function isEquality(f: Filter): boolean {
  return f.op === '==' || f.op === 'in';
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
    } else if (RANGE_OPS.includes(op)) {
      const bound = value(raw, field);
      if (bound === null || typeof bound === 'boolean' || Array.isArray(bound) || typeRank(bound) > 4)
        throw invalid('A range filter compares with a number, a timestamp or a text.');
      filters.push({ field, path, op, values: [bound] });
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
    if (f.op === '==') {
      if (!valuesEqual(value, f.values[0])) return false;
    } else if (f.op === 'in') {
      if (!f.values.some((v) => valuesEqual(value, v))) return false;
    } else if (!inRange(f.op, value, f.values[0])) return false;
  }
  // A document lacking an ordering field is left out.
  for (const o of q.orderBy) if (!getField(data, o.path).found) return false;
  return true;
}

/** A range holds only between values of one kind: a number bound never takes a text, nor NaN. */
function inRange(op: RangeOp, value: unknown, bound: StoredValue): boolean {
  if (typeRank(value) !== typeRank(bound) || Number.isNaN(value)) return false;
  const c = compareValues(value, bound);
  return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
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

/** The figures an aggregation asks, by alias: a count, or the total of a field. */
export type AggregateSpec = Record<string, { op: 'count' } | { op: 'sum'; path: string[] }>;

/** Checks an aggregation's figures as they arrive from a client. */
export function compileAggregates(raw: unknown, max: number): AggregateSpec {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('"aggregates" must be a map.');
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length === 0 || entries.length > max)
    throw invalid(`An aggregation asks from 1 to ${max} figures.`);
  const out: AggregateSpec = {};
  for (const [alias, a] of entries) {
    if (!PLAIN_FIELD.test(alias)) throw invalid('An aggregate alias is a plain name.');
    const op = (a as { op?: unknown } | null)?.op;
    if (op === 'count') out[alias] = { op };
    else if (op === 'sum') out[alias] = { op, path: parseFieldPath((a as { field?: unknown }).field) };
    else throw invalid('An aggregate is a count or a sum.');
  }
  return out;
}

/** The total of a field over documents; values that are not numbers add nothing. */
export function sumOf(docs: readonly QueryableDoc[], path: string[]): number {
  let total = 0;
  for (const d of docs) {
    const { value } = getField(d.data, path);
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}

/** A filter SQLite can pre-select by: a top-level field against texts and numbers (or null). */
export interface SqlFilter {
  field: string;
  /** "null": the field is null or missing. */
  op: '==' | 'in' | 'null' | RangeOp;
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
    if (!isEquality(f)) {
      // SQLite orders every number before every text, and a missing field (NULL) fails any
      // comparison: a range over numbers or texts selects a superset of what it matches.
      const bound = f.values[0];
      if (typeof bound === 'number' || typeof bound === 'string')
        out.push({ field: f.field, op: f.op, values: [bound] });
      continue;
    }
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
