import { Easing } from 'react-native';
import { IN_CUBIC, OUT_CUBIC, OUT_QUAD } from './cssEasing';

/** A CSS `cubic-bezier(x1, y1, x2, y2)` as a browser evaluates it: y where the curve's x is t. */
function cssCurve(css: string): (t: number) => number {
  const m = /^cubic-bezier\(([^,]+),([^,]+),([^,]+),([^)]+)\)$/.exec(css.replace(/\s/g, ''));
  if (!m) throw new Error(`not a cubic-bezier: ${css}`);
  const [x1, y1, x2, y2] = m.slice(1).map(Number);
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    // x(s) rises from 0 to 1 for control x in [0, 1]: halve until s is found.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

const TIMES = Array.from({ length: 41 }, (_, i) => i / 40);

describe('the CSS timing functions', () => {
  it.each([
    ['out quad', OUT_QUAD, Easing.out(Easing.quad)],
    ['out cubic', OUT_CUBIC, Easing.out(Easing.cubic)],
    ['in cubic', IN_CUBIC, Easing.in(Easing.cubic)],
  ])('%s draws the same curve as react-native’s Easing', (_name, css, easing) => {
    const curve = cssCurve(css);
    for (const t of TIMES) expect(Math.abs(curve(t) - easing(t))).toBeLessThan(1e-9);
  });
});
