// The web export's bundles, measured. The main bundle is every script index.html loads: the entry
// bundle and the bundles it needs before it runs (the module runtime and the modules the split
// bundles share, once the export splits). The split bundles, fetched by `import()` as the app
// needs them, count only in the total. Sizes are of the minified files and of their gzip form at
// level 9, what the local backend serves to a browser without brotli.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** How far past its budget the main bundle may grow before the check fails: a tenth. */
const TOLERANCE = 0.1;
/** Below this share of the budget, the check suggests lowering it. */
const SLACK = 0.9;

/** Where the export puts the bundles, as index.html names it. */
const BUNDLES = '_expo/static/js/web';

function sizeOf(file) {
  const body = fs.readFileSync(file);
  return { bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
}

function sum(files, dist) {
  const total = { files, bytes: 0, gzip: 0 };
  for (const f of files) {
    const s = sizeOf(path.join(dist, f));
    total.bytes += s.bytes;
    total.gzip += s.gzip;
  }
  return total;
}

/** The main bundle's files (as index.html names them) and sizes, and those of all the bundles. */
function measureWebBundle(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const main = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (!main.length) throw new Error(`no script in ${path.join(dist, 'index.html')}`);
  const all = fs
    .readdirSync(path.join(dist, BUNDLES))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${BUNDLES}/${f}`)
    .sort();
  return { main: sum(main, dist), total: sum(all, dist) };
}

function isSize(s) {
  return !!s && Number.isFinite(s.bytes) && Number.isFinite(s.gzip) && s.bytes > 0 && s.gzip > 0;
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * The main bundle against its budget: fails when either size is more than a tenth past it, or when
 * its gzip size is past `maxOfBlank` times the blank app's (where the budget names both). The
 * report's lines show each size beside its budget and its limit.
 */
function checkBudget(measured, budget) {
  if (!isSize(budget?.main)) {
    return { ok: false, lines: ['the budget has no main bundle sizes ({ "main": { "bytes", "gzip" } })'] };
  }
  const lines = [];
  let ok = true;
  let slack = true;
  for (const [key, label] of [
    ['bytes', 'minified'],
    ['gzip', 'gzip -9'],
  ]) {
    const size = measured.main[key];
    const allowed = budget.main[key];
    const limit = Math.floor(allowed * (1 + TOLERANCE));
    const over = size > limit;
    if (over) ok = false;
    if (size >= allowed * SLACK) slack = false;
    const change = ((size / allowed - 1) * 100).toFixed(1);
    lines.push(
      `  ${label.padEnd(9)} ${kib(size).padStart(11)}  budget ${kib(allowed).padStart(11)}` +
        `  limit ${kib(limit).padStart(11)}  ${change.startsWith('-') ? change : `+${change}`}%` +
        (over ? '  OVER' : ''),
    );
  }
  const blank = budget.blankApp;
  const ceiling = budget.maxOfBlank;
  let pastCeiling = false;
  if (isSize(blank) && Number.isFinite(ceiling) && ceiling > 0) {
    const ratio = measured.main.gzip / blank.gzip;
    pastCeiling = ratio > ceiling;
    if (pastCeiling) ok = false;
    lines.push(
      `  ${ratio.toFixed(2)}× a blank Expo app's main bundle (gzip; npm run bench:bundle), at most ${ceiling}×` +
        (pastCeiling ? '  OVER' : ''),
    );
  }
  if (pastCeiling) {
    lines.push(
      "  The main bundle is past its ceiling against a blank app's: whatever the first screens don't " +
        'draw belongs in a bundle of its own (see app/lazyMainTabs.web.tsx).',
    );
  } else if (!ok) {
    lines.push(
      '  The main bundle grew more than a tenth past its budget: something it imports drags in code ' +
        'the first screen does not need (load it with import()), or raise the budget in ' +
        'scripts/bundle-budget.json if the growth is meant.',
    );
  } else if (slack) {
    lines.push('  Well under budget: lower it in scripts/bundle-budget.json to keep the check tight.');
  }
  return { ok, lines };
}

module.exports = { measureWebBundle, checkBudget, kib, TOLERANCE };
