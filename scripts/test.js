#!/usr/bin/env node
// npm test: install what is missing, then type-check, lint, the unit suites and the browser suite.
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { ensureDeps } = require('./ensure-deps');

const root = path.resolve(__dirname, '..');

const layers = [
  ['type-check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit: app, data and common', ['run', 'test:app']],
  ['unit: backend', ['run', 'test:backend']],
  ['browser', ['run', 'test:browser']],
];

async function main() {
  await ensureDeps();
  const results = [];
  for (const [name, args] of layers) {
    console.log(`\n===== ${name} =====`);
    const started = Date.now();
    const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
    const ok = r.status === 0;
    results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
    console.log(`===== ${name}: ${ok ? 'passed' : 'FAILED'} =====`);
  }
  console.log('\nSummary:');
  for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds}s)`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`layers: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main();
