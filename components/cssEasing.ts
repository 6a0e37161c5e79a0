/**
 * The app's timing curves as CSS timing functions, for the browser's own animations. Each is a
 * polynomial p with p(0) = 0 and p(1) = 1, which a cubic Bézier draws exactly when its x runs
 * linearly (control points at x = 1/3 and 2/3): the control points' y are then p'(0) / 3 and
 * 1 − p'(1) / 3. cssEasing.test.ts holds them against react-native's `Easing`.
 */

const polynomial = (y1: number, y2: number) => `cubic-bezier(${1 / 3}, ${y1}, ${2 / 3}, ${y2})`;

/** `Easing.out(Easing.quad)`: 1 − (1 − t)². */
export const OUT_QUAD = polynomial(2 / 3, 1);

/** `Easing.out(Easing.cubic)`: 1 − (1 − t)³. */
export const OUT_CUBIC = polynomial(1, 1);

/** `Easing.in(Easing.cubic)`: t³. */
export const IN_CUBIC = polynomial(0, 0);
