#!/usr/bin/env node
// Finds a Chromium for the browser tests: CHROMIUM_PATH, else one on PATH; as root on
// Debian, installs Debian's package when none is found. Never downloads a browser build.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Folders are the outer loop, so an earlier PATH folder wins over an earlier name. accessSync
 * throws for a missing or non-executable file, and the empty catch moves on to the next candidate.
 */
function onPath() {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {}
    }
  }
  return undefined;
}

/**
 * A CHROMIUM_PATH that doesn't exist throws instead of falling back to PATH, so a mistyped setting
 * shows. With nothing found the result is undefined, which ensureChromium takes as its cue to
 * install.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  return onPath();
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid doesn't exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && fs.existsSync('/usr/bin/apt-get')) {
    console.log("[zalvora] no chromium found: installing Debian's chromium package …");
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again for the path just installed; if the install failed, found stays undefined and
    // the error below is thrown.
    if (r.status === 0) found = findChromium();
  }
  if (!found) {
    throw new Error(
      'No chromium was found for the browser tests. Install chromium (e.g. "apt-get install chromium") ' +
        'or set CHROMIUM_PATH to the browser executable.',
    );
  }
  return found;
}

module.exports = { findChromium, ensureChromium };
if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
