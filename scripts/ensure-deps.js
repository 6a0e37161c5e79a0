#!/usr/bin/env node
// Installs the locked dependencies when they are missing or older than the lock file.
// Uses only node's own modules: it runs on a fresh clone before anything is installed.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function needsInstall() {
  if (!fs.existsSync(installed)) return true;
  if (mtime(lock) > mtime(installed)) return true;
  // A native addon that failed to build leaves the package without its binary.
  return !fs.existsSync(
    path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'),
  );
}

function ensureDeps() {
  if (!needsInstall()) return;
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  const args = fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`[zalvora] npm ${args[0]}: installing dependencies …`);
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[zalvora] installing dependencies failed');
    process.exit(r.status || 1);
  }
  // npm leaves the hidden lock untouched when nothing changed; mark the tree as current.
  const now = new Date();
  try {
    fs.utimesSync(installed, now, now);
  } catch {}
}

module.exports = { ensureDeps };
if (require.main === module) ensureDeps();
