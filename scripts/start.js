#!/usr/bin/env node
// npm start: install what is missing, export the web app when it changed, run the local backend that serves it.
// The app is built with the backend's super-administrator address; two different ones stop the start.
const path = require('node:path');
const { spawn } = require('node:child_process');
const { ensureDeps } = require('./ensure-deps');

async function main() {
  await ensureDeps();
  const { buildWeb } = require('./build-web');
  buildWeb();

  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  const forward = (sig) => () => child.kill(sig);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.on('exit', (code) => process.exit(code ?? 0));
}

main();
