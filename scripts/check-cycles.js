#!/usr/bin/env node
// Fails when the relative imports of the repository's source files form a cycle: with one, what a
// module sees while it loads depends on which file of the cycle was imported first. Type-only
// imports (`import type …`, `export type … from`) are left out: they are erased before anything
// runs, and types that name each other (a part's context and the services it holds) are fine.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', 'dist', 'coverage', '.git', '.expo', '.zalvora', '.test-artifacts']);
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
// import/export … from 'x', import 'x', import('x'), require('x'), jest.mock('x').
const TYPE_ONLY =
  /\b(?:import|export)\s+type\s+(?:\{[^}]*\}|\*(?:\s+as\s+\w+)?|\w+)\s*from\s*(['"])[^'"]*\1/g;
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;
const SUFFIXES = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.mjs',
  '.cjs',
  '.web.ts',
  '.native.ts',
  '.web.tsx',
  '.native.tsx',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (SOURCE.test(entry.name)) out.push(full);
  }
  return out;
}

function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    ...SUFFIXES.map((s) => base + s),
    ...SUFFIXES.slice(1).map((s) => path.join(base, 'index' + s)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

// Comments are dropped first so that usage examples in doc comments don't count as imports.
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

const files = sourceFiles(root);
const edges = new Map();
for (const file of files) {
  const targets = new Set();
  for (const m of withoutComments(fs.readFileSync(file, 'utf8')).replace(TYPE_ONLY, '').matchAll(SPECIFIER)) {
    const target = resolve(file, m[2]);
    if (target) targets.add(target);
  }
  edges.set(file, [...targets]);
}

// Depth-first search; a grey node met again closes a cycle.
const state = new Map();
const stack = [];
const cycles = [];
function visit(file) {
  state.set(file, 'grey');
  stack.push(file);
  for (const next of edges.get(file) ?? []) {
    if (state.get(next) === 'grey') cycles.push([...stack.slice(stack.indexOf(next)), next]);
    else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(file, 'black');
}
for (const file of files) if (!state.has(file)) visit(file);

if (cycles.length) {
  console.error(`Import cycles (${cycles.length}):`);
  for (const cycle of cycles) console.error('  ' + cycle.map((f) => path.relative(root, f)).join(' -> '));
  process.exit(1);
}
console.log(`No import cycles among ${files.length} files.`);
