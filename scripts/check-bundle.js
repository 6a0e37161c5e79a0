#!/usr/bin/env node
// The web build's main bundle against its budget (scripts/bundle-budget.json): prints its sizes
// beside the budget and fails when it has grown more than a tenth past it, so that an import that
// drags a whole SDK into the first bundle shows at once. It measures the export in dist/ and never
// makes one: `npm test` checks the export its browser layer made, and `npm run check:bundle`
// exports first when the sources changed. Lower the budget when the bundle shrinks for good.
const fs = require('node:fs');
const path = require('node:path');
const { dist, isBuilt } = require('./build-web');
const { checkBudget, kib, measureWebBundle } = require('./web-bundle');

const BUDGET = path.join(__dirname, 'bundle-budget.json');

function main() {
  if (!isBuilt()) {
    console.error('[zalvora] dist/ is not an export of the sources as they are: run npm run build:web');
    return 1;
  }
  const budget = JSON.parse(fs.readFileSync(BUDGET, 'utf8'));
  const sizes = measureWebBundle(dist);
  const { ok, lines } = checkBudget(sizes, budget);
  console.log(
    `web main bundle (${sizes.main.files.map((f) => path.basename(f)).join(', ')}), against ${path.relative(process.cwd(), BUDGET)}:`,
  );
  for (const line of lines) console.log(line);
  console.log(
    `all ${sizes.total.files.length} bundles: ${kib(sizes.total.bytes)} minified, ${kib(sizes.total.gzip)} gzip -9`,
  );
  console.log(ok ? 'web bundle: within budget' : 'web bundle: OVER BUDGET');
  return ok ? 0 : 1;
}

process.exitCode = main();
