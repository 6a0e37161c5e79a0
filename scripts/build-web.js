#!/usr/bin/env node
// Exports the web app to dist/ when its sources, settings or dependencies changed since the last export.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { spawnSync } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.source-hash');
const SOURCES = ['app', 'data', 'theme', 'components', 'screens', 'assets'];
const FILES = ['app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];

function walk(dir, out) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (!/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
}

/**
 * The environment the app is exported with: the backend's super-administrator address becomes the
 * app's when only the backend's is set, and two addresses that differ stop the build, naming both
 * settings (backend/config.ts holds the rule, for the backend's own start too).
 */
function appBuildEnv(env = process.env) {
  const tsx = require('tsx/cjs/api');
  const config = tsx.require('../backend/config.ts', __filename);
  try {
    return config.appBuildEnv(env);
  } catch (err) {
    console.error(`[zalvora] ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}

function sourceHash(env) {
  const files = [];
  for (const d of SOURCES) walk(path.join(root, d), files);
  for (const f of FILES) if (fs.existsSync(path.join(root, f))) files.push(path.join(root, f));
  files.sort();
  const h = crypto.createHash('sha256');
  for (const f of files) {
    h.update(path.relative(root, f));
    h.update(fs.readFileSync(f));
  }
  for (const [k, v] of Object.entries(env).sort()) if (k.startsWith('EXPO_PUBLIC_')) h.update(`${k}=${v}`);
  return h.digest('hex');
}

/**
 * The check-in scanner's QR decoder in the browser is a WebAssembly file that its package would
 * fetch from a public CDN. The export ships the installed copy instead, under the name the app asks
 * for (its content hash in it), and refuses a copy that isn't the one the installed decoder expects.
 */
function shipDecoder(outDir) {
  const detectorEntry = require.resolve('barcode-detector', { paths: [root] });
  const { ZXING_WASM_SHA256: expected } = require(detectorEntry);
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [path.dirname(detectorEntry)],
  });
  const body = fs.readFileSync(wasm);
  const actual = crypto.createHash('sha256').update(body).digest('hex');
  if (actual !== expected) {
    console.error(
      `[zalvora] ${wasm} is not the decoder barcode-detector expects (sha256 ${actual}, not ${expected})`,
    );
    process.exit(1);
  }
  const target = path.join(outDir, 'zxing', `zxing_reader-${expected.slice(0, 16)}.wasm`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, body);
}

/** Whether dist/ holds a finished export of the sources (and settings) as they are now. */
function isBuilt(hash = sourceHash(appBuildEnv())) {
  return fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash;
}

function buildWeb({ force = false } = {}) {
  const env = appBuildEnv();
  const hash = sourceHash(env);
  if (!force && isBuilt(hash)) return false;
  console.log('[zalvora] exporting the web app to dist/ …');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: env.CI || '1' },
  });
  if (r.status !== 0) {
    console.error('[zalvora] the web export failed');
    process.exit(r.status || 1);
  }
  // Before the stamp: a finished export has its decoder.
  shipDecoder(dist);
  fs.writeFileSync(stamp, hash);
  return true;
}

module.exports = { appBuildEnv, buildWeb, isBuilt, shipDecoder, dist };
if (require.main === module) buildWeb({ force: process.argv.includes('--force') });
