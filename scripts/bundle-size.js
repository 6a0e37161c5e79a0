#!/usr/bin/env node
// Measures the web app's main bundle (the scripts index.html loads, scripts/web-bundle.js) against
// a blank Expo app's: a View with a Text, exported by the same `expo export --platform web` with
// the same dependencies (this project's node_modules) and settings, from a temporary folder.
// Sizes are of the minified files and of their gzip form at level 9. The blank app's figure is
// kept in scripts/bundle-budget.json (`blankApp`), for the budget check to compare against.
// Run: npm run bench:bundle
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { buildWeb, dist } = require('./build-web');
const { kib, measureWebBundle } = require('./web-bundle');

const root = path.resolve(__dirname, '..');

function exportWeb(cwd, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' },
  });
  if (r.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

function blankBundle() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-blank-app-'));
  try {
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', version: '0.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
    );
    // Metro follows the node_modules link to its real folder, which it must be told to watch.
    fs.writeFileSync(
      path.join(dir, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(root, 'node_modules')))}];`,
        'module.exports = config;',
      ].join('\n'),
    );
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text, View } from 'react-native';",
        'function App() {',
        '  return (<View><Text>Blank</Text></View>);',
        '}',
        'registerRootComponent(App);',
      ].join('\n'),
    );
    exportWeb(dir, path.join(dir, 'dist'));
    return measureWebBundle(path.join(dir, 'dist'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const row = (name, s) => `  ${name.padEnd(22)} ${kib(s.bytes).padStart(11)}  ${kib(s.gzip).padStart(10)}`;

buildWeb();
const app = measureWebBundle(dist);
const blank = blankBundle();
console.log('web bundles, minified and gzip -9:');
console.log(row(`the app, main (${app.main.files.length})`, app.main));
console.log(row(`the app, all (${app.total.files.length})`, app.total));
console.log(row('blank app, main', blank.main));
console.log(
  `  ${'main: app / blank'.padEnd(22)} ${(app.main.bytes / blank.main.bytes).toFixed(2).padStart(11)}  ${(app.main.gzip / blank.main.gzip).toFixed(2).padStart(10)}`,
);
console.log(
  `  blankApp, as scripts/bundle-budget.json keeps it: ${JSON.stringify({ bytes: blank.main.bytes, gzip: blank.main.gzip })}`,
);
