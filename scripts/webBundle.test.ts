/*
 * Feeds hand-made sizes to `checkBudget` and a throwaway export to `measureWebBundle`, so neither
 * needs a real build. The budget cases work in KiB around one fixed budget and check both the
 * verdict and the report's wording, since the report is what tells a developer how to react. The
 * blank-app cases use a second budget whose ceiling is stricter than its ordinary limit. The
 * measuring case writes files of known length to a temporary directory and removes them
 * afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkBudget, measureWebBundle } from './web-bundle';

const KIB = 1024;
/**
 * With a tenth of tolerance the limits are 1100 and 330 KiB. The hint to lower the budget needs
 * both sizes under nine tenths, that is under 900 and 270 KiB.
 */
const budget = { main: { bytes: 1000 * KIB, gzip: 300 * KIB } };
const main = (bytes: number, gzip: number) => ({ main: { files: [], bytes, gzip } });

describe('the web bundle budget', () => {
  it.each<[string, number, number, boolean, RegExp | null]>([
    ['at the budget', 1000, 300, true, null],
    ['a tenth over, to the byte', 1100, 330, true, null],
    ['just past a tenth in size', 1100.01, 300, false, /minified.*OVER/],
    ['just past a tenth in gzip', 1000, 330.01, false, /gzip -9.*OVER/],
    ['an SDK dragged in', 1800, 420, false, /more than a tenth past its budget/],
    ['a little under', 950, 290, true, null],
    ['well under in both', 800, 250, true, /lower it/],
    ['well under in one only', 800, 290, true, null],
  ])('%s', (_name, bytes, gzip, ok, says) => {
    // Rounding gives whole bytes, as a file has: 1100.01 KiB becomes 1126410 bytes, 10 past the
    // limit of 1126400, while exactly 1100 KiB still passes.
    const result = checkBudget(main(Math.round(bytes * KIB), Math.round(gzip * KIB)), budget);
    expect(result.ok).toBe(ok);
    const text = result.lines.join('\n');
    if (says) expect(text).toMatch(says);
    else expect(text).not.toMatch(/OVER|lower it/);
  });

  it.each<[string, number, boolean, RegExp]>([
    ['under the ceiling', 140, true, /1\.40× a blank Expo app's main bundle .*at most 1\.5×$/m],
    ['at the ceiling', 150, true, /1\.50× a blank .*at most 1\.5×$/m],
    [
      'past it, though within the budget',
      150.5,
      false,
      /1\.50× a blank .*OVER\n.*ceiling against a blank app's/,
    ],
  ])('against a blank app: %s', (_name, gzip, ok, says) => {
    // The gzip limit here is 154 KiB, so 150.5 KiB fails on the ceiling alone. Its ratio of 1.505
    // prints as 1.50 but is compared unrounded. The blank app's `bytes` just has to be positive
    // for its sizes to count.
    const withBlank = {
      main: { bytes: 1000 * KIB, gzip: 140 * KIB },
      blankApp: { bytes: 1, gzip: 100 * KIB },
      maxOfBlank: 1.5,
    };
    const result = checkBudget(main(1000 * KIB, Math.round(gzip * KIB)), withBlank);
    expect(result.ok).toBe(ok);
    expect(result.lines.join('\n')).toMatch(says);
  });

  it('prints each size beside its budget and its limit', () => {
    const { lines } = checkBudget(main(1024 * KIB, 310 * KIB), budget);
    expect(lines[0]).toMatch(/minified +1024\.0 KiB +budget +1000\.0 KiB +limit +1100\.0 KiB +\+2\.4%$/);
    expect(lines[1]).toMatch(/gzip -9 +310\.0 KiB +budget +300\.0 KiB +limit +330\.0 KiB +\+3\.3%$/);
  });

  it.each<[string, unknown]>([
    ['no budget', undefined],
    ['no main sizes', {}],
    ['a size missing', { main: { bytes: 1000 } }],
    ['a size of zero', { main: { bytes: 0, gzip: 0 } }],
  ])('fails with %s', (_name, given) => {
    const result = checkBudget(main(1, 1), given as typeof budget);
    expect(result.ok).toBe(false);
    expect(result.lines.join('\n')).toMatch(/budget has no main bundle sizes/);
  });
});

describe('measuring an export', () => {
  let dist: string;
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bundle-'));
    const web = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'runtime-aa.js'), 'r'.repeat(100));
    fs.writeFileSync(path.join(web, 'index-bb.js'), 'i'.repeat(1000));
    fs.writeFileSync(path.join(web, 'Tabs-cc.js'), 't'.repeat(5000));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/runtime-aa.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-bb.js" defer></script></body></html>',
    );
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('counts the scripts the page loads as the main bundle, and every bundle in the total', () => {
    const { main: first, total } = measureWebBundle(dist);
    // Page order, not sorted order: the runtime comes first because index.html loads it first.
    // Tabs-cc.js is absent from the page, so its 5000 bytes raise only the total, from 1100 to
    // 6100.
    expect(first.files).toEqual(['_expo/static/js/web/runtime-aa.js', '_expo/static/js/web/index-bb.js']);
    expect(first.bytes).toBe(1100);
    expect(total.files).toHaveLength(3);
    expect(total.bytes).toBe(6100);
    expect(first.gzip).toBeGreaterThan(0);
    expect(first.gzip).toBeLessThan(first.bytes);
  });
});
