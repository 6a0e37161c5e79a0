#!/usr/bin/env node
// Measures the web app's main bundle (the script index.html loads) against a blank Expo app's:
// a View with a Text, exported by the same `expo export --platform web` with the same
// dependencies (this project's node_modules) and settings, from a temporary folder.
// Sizes are of the minified file and of its gzip form at level 9. Run: npm run bench:bundle
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { spawnSync } = require('node:child_process');
const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');

function exportWeb(cwd, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' },
  });
  if (r.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

/** The bundle index.html loads, and its sizes. */
function mainBundle(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const src = /<script src="\/([^"]+\.js)"/.exec(html);
  if (!src) throw new Error(`no script in ${distDir}/index.html`);
  const body = fs.readFileSync(path.join(distDir, src[1]));
  return { file: src[1], bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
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
    return mainBundle(path.join(dir, 'dist'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

buildWeb();
const app = mainBundle(path.join(root, 'dist'));
const blank = blankBundle();
console.log(`web main bundle, minified and gzip -9:`);
console.log(`  the app     ${kb(app.bytes).padStart(11)}  ${kb(app.gzip).padStart(10)}  (${app.file})`);
console.log(`  blank app   ${kb(blank.bytes).padStart(11)}  ${kb(blank.gzip).padStart(10)}`);
console.log(
  `  app / blank ${(app.bytes / blank.bytes).toFixed(2).padStart(11)}  ${(app.gzip / blank.gzip).toFixed(2).padStart(10)}`,
);
