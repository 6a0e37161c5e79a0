import { Animated } from 'react-native';
import { SHEET_DROP, SHEET_RISE_SPRING } from './sheetLayout';
import { RISE_OFFSETS, RISE_STEP_MS } from './sheetRise';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

/**
 * The card's spring as the phones run it (on the JS driver, which draws every frame), with frames
 * `frameMs` apart: the offset drawn at each frame, by ms since the start, and when it came to rest.
 */
function runSpring(frameMs: number): { drawn: [number, number][]; restMs: number } {
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((draw) => setTimeout(() => draw(Date.now()), frameMs) as unknown as number);
  const offset = new Animated.Value(SHEET_DROP);
  const start = Date.now();
  const drawn: [number, number][] = [];
  offset.addListener(({ value }) => drawn.push([Date.now() - start, value]));
  let restMs = -1;
  Animated.spring(offset, { toValue: 0, ...SHEET_RISE_SPRING, useNativeDriver: false }).start(
    ({ finished }) => {
      if (finished) restMs = Date.now() - start;
    },
  );
  for (let ms = 0; restMs < 0 && ms < 5000; ms += frameMs) jest.advanceTimersByTime(frameMs);
  return { drawn, restMs };
}

/** The table as the browser plays it: straight lines between its entries, at rest after the last. */
function tableAt(ms: number): number {
  const at = ms / RISE_STEP_MS;
  const i = Math.floor(at);
  if (i >= RISE_OFFSETS.length - 1) return RISE_OFFSETS[RISE_OFFSETS.length - 1];
  return RISE_OFFSETS[i] + (RISE_OFFSETS[i + 1] - RISE_OFFSETS[i]) * (at - i);
}

describe('the sheet card’s rise table', () => {
  it.each([RISE_STEP_MS, 7, 16, 17])('draws the spring within 0.05 px at frames %i ms apart', (frameMs) => {
    const { drawn, restMs } = runSpring(frameMs);
    expect(restMs).toBeGreaterThan(0);
    const misses = drawn
      .map(([ms, offset]) => ({ ms, offset, table: tableAt(ms) }))
      .filter(({ offset, table }) => Math.abs(offset - table) > 0.05);
    expect(misses).toEqual([]);
  });

  it('starts at the drop and ends at rest when the spring, run at its step, comes to rest', () => {
    const { restMs } = runSpring(RISE_STEP_MS);
    expect(RISE_OFFSETS[0]).toBe(SHEET_DROP);
    expect(RISE_OFFSETS[RISE_OFFSETS.length - 1]).toBe(0);
    expect((RISE_OFFSETS.length - 1) * RISE_STEP_MS).toBe(restMs);
  });
});
