#!/usr/bin/env node
// npm test: install what is missing, then type-check, lint, the unit suites, the browser suite and
// the web bundle's budget. The budget check measures the export the browser layer made (or found
// current): it never exports itself, so the web app is built at most once.
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { ensureDeps } = require('./ensure-deps');

const root = path.resolve(__dirname, '..');

const layers = [
  ['type-check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit: app, data and common', 'npm', ['run', 'test:app']],
  ['unit: backend', 'npm', ['run', 'test:backend']],
  ['browser', 'npm', ['run', 'test:browser']],
  ['web bundle budget', process.execPath, [path.join(__dirname, 'check-bundle.js')]],
];

async function main() {
  await ensureDeps();
  const results = [];
  for (const [name, command, args] of layers) {
    console.log(`\n===== ${name} =====`);
    const started = Date.now();
    const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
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
