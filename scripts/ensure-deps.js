#!/usr/bin/env node
// Installs the locked dependencies when they are missing or older than the lock file.
// Uses only node's own modules: it runs on a fresh clone before anything is installed.
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const nativeAddon = path.join(
  root,
  'node_modules',
  'better-sqlite3',
  'build',
  'Release',
  'better_sqlite3.node',
);

// A first install takes minutes; npm itself says little until the end, so say how far it has got.
const PROGRESS_EVERY_MS = 10_000;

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
  return !fs.existsSync(nativeAddon);
}

function isGlibc() {
  try {
    return Boolean(process.report.getReport().header.glibcVersionRuntime);
  } catch {
    return false;
  }
}

/** Whether a lock entry's `os`, `cpu` or `libc` list lets it install here ("!x" excludes x). */
function fits(list, here) {
  if (!Array.isArray(list) || list.length === 0) return true;
  if (list.includes(`!${here}`)) return false;
  const allowed = list.filter((v) => !v.startsWith('!'));
  return allowed.length === 0 || allowed.includes(here);
}

/** The folders (relative to the root) of the locked packages that install on this machine. */
function lockedPackages() {
  let packages;
  try {
    packages = JSON.parse(fs.readFileSync(lock, 'utf8')).packages ?? {};
  } catch {
    return [];
  }
  const libc = process.platform === 'linux' ? (isGlibc() ? 'glibc' : 'musl') : undefined;
  return Object.entries(packages)
    .filter(([folder, entry]) => folder !== '' && !entry.link)
    .filter(
      ([, e]) => fits(e.os, process.platform) && fits(e.cpu, process.arch) && (!libc || fits(e.libc, libc)),
    )
    .map(([folder]) => folder);
}

function progressLine(packages, seconds) {
  const unpacked = packages.filter((p) => fs.existsSync(path.join(root, p, 'package.json'))).length;
  const fmt = (n) => n.toLocaleString('en-US');
  if (packages.length === 0) return `[zalvora] still installing (${seconds} s) …`;
  if (unpacked < packages.length) {
    return `[zalvora] still installing (${seconds} s): ${fmt(unpacked)} of ${fmt(packages.length)} packages unpacked …`;
  }
  return fs.existsSync(nativeAddon)
    ? `[zalvora] still installing (${seconds} s): all packages unpacked, finishing …`
    : `[zalvora] still installing (${seconds} s): all packages unpacked, building better-sqlite3's native addon …`;
}

function runNpm(args, packages) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, {
      cwd: root,
      stdio: 'inherit',
    });
    const timer = setInterval(() => {
      console.log(progressLine(packages, Math.round((Date.now() - started) / 1000)));
    }, PROGRESS_EVERY_MS);
    // Stopping this script stops the install too, rather than leaving npm running on its own.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (status) => {
      clearInterval(timer);
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(status);
    };
    child.on('error', (err) => {
      console.error(`[zalvora] could not run npm: ${err.message}`);
      done(1);
    });
    child.on('exit', (code) => done(code ?? 1));
  });
}

async function ensureDeps() {
  if (!needsInstall()) return;
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  const args = fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const packages = lockedPackages();
  console.log(
    `[zalvora] npm ${args[0]}: installing ${packages.length.toLocaleString('en-US')} packages` +
      `${fresh ? ' (a few minutes on a first run)' : ''} …`,
  );
  const status = await runNpm(args, packages);
  if (status !== 0) {
    console.error('[zalvora] installing dependencies failed');
    process.exit(status || 1);
  }
  // npm leaves the hidden lock untouched when nothing changed; mark the tree as current.
  const now = new Date();
  try {
    fs.utimesSync(installed, now, now);
  } catch {}
  console.log('[zalvora] dependencies installed');
}

module.exports = { ensureDeps };
if (require.main === module) ensureDeps();
