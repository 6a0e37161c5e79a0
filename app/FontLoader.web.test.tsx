/*
 * Runs the browser's font loader against a fake `FontFace` and `document.fonts`, under fake
 * timers. Mounting the loader creates one fake per entry of the mocked font table; a test then
 * settles those loads or moves the clock, and looks at whether the spinner or the children are
 * drawn. The fakes must be in place before `mount`, as the loader reaches for them when its effect
 * runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { APP_FONTS } from '../theme/fonts';
import { FONT_TIMEOUT_MS, FontLoader } from './FontLoader.web';

// In the web export a font file's require is its address.
jest.mock('../theme/fonts', () => ({
  APP_FONTS: {
    Manrope_400Regular: '/assets/Manrope_400Regular.ttf',
    Manrope_700Bold: '/assets/Manrope_700Bold.ttf',
    ionicons: '/assets/Ionicons.ttf',
  },
}));

/** The page's font loading interface, as far as the loader uses it: each face's load is settled by the test. */
class FakeFace {
  /**
   * The loader makes the faces itself, so this list is how a test gets hold of them, in the order
   * of the font table.
   */
  static made: FakeFace[] = [];
  settle!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * The promise is made with the face and not in `load`, so `settle` is ready as soon as the face
   * exists.
   */
  private readonly loaded = new Promise<FakeFace>((resolve, reject) => {
    this.settle = { resolve: () => resolve(this), reject };
  });
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    return this.loaded;
  }
}
const added: unknown[] = [];
const g = globalThis as any;

beforeEach(() => {
  jest.useFakeTimers();
  FakeFace.made = [];
  added.length = 0;
  g.FontFace = FakeFace;
  g.document = { fonts: { add: (face: unknown) => added.push(face) } };
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete g.FontFace;
  delete g.document;
});

const mount = () =>
  render(
    <FontLoader>
      <Text>inside</Text>
    </FontLoader>,
  );
const face = (family: string) => FakeFace.made.find((f) => f.family === family)!;
/**
 * Advancing by zero fires no timeout but lets settled promises run their callbacks, inside `act`
 * so that the resulting render is done too.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

it('registers every face at once by its file address, and draws its children once all have loaded', async () => {
  mount();
  expect(FakeFace.made.map((f) => [f.family, f.source, f.descriptors])).toEqual(
    Object.entries(APP_FONTS).map(([family, uri]) => [family, `url("${uri}")`, { display: 'auto' }]),
  );
  expect(added).toEqual(FakeFace.made);

  // One of the three faces is held back: with two loaded the spinner must stay.
  const [last, ...others] = FakeFace.made;
  for (const f of others) f.settle.resolve();
  await flush();
  expect(screen.getByTestId('font-loader')).toBeTruthy();
  expect(screen.queryByText('inside')).toBeNull();

  last.settle.resolve();
  await flush();
  expect(screen.getByText('inside')).toBeTruthy();
  expect(screen.queryByTestId('font-loader')).toBeNull();
});

it('goes on with system fonts, with a warning, as soon as a face fails', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mount();
  const failure = new Error('font file missing');
  // The other two faces never settle here, so the gate must open on the first failure without
  // waiting for them.
  face('Manrope_700Bold').settle.reject(failure);
  await flush();
  expect(screen.getByText('inside')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Font loading failed, using system fonts', failure);
});

it('waits for a face that never loads only as long as the timeout', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mount();
  for (const f of FakeFace.made) if (f.family !== 'ionicons') f.settle.resolve();
  // At 11,999 ms the gate is still closed; the one further millisecond reaches the 12,000 of the
  // timeout and opens it.
  await act(() => jest.advanceTimersByTimeAsync(FONT_TIMEOUT_MS - 1));
  expect(screen.queryByText('inside')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText('inside')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Font loading failed, using system fonts', expect.any(Error));
});

it('leaves no timer behind once every face has loaded', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mount();
  for (const f of FakeFace.made) f.settle.resolve();
  await flush();
  // The loader clears its timeout once the race is settled, so none may be pending. Running on to
  // twice the timeout then shows that no late warning comes.
  expect(jest.getTimerCount()).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(FONT_TIMEOUT_MS * 2));
  expect(screen.getByText('inside')).toBeTruthy();
  expect(warn).not.toHaveBeenCalled();
});
