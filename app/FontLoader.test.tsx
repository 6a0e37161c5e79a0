/*
 * Drives the phone font loader through a mocked `loadAsync` whose outcome each test decides. One
 * test holds the load open to see the spinner before the children; the other rejects it to see the
 * children drawn anyway, with a warning.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';
import { FontLoader } from './FontLoader';
import { MANROPE_FONTS } from '../theme/fonts';

afterEach(() => jest.restoreAllMocks());

it('loads the five Manrope faces before drawing its children', async () => {
  // Assigned inside the promise that the loader's call creates, so it can be called only after
  // `render` has started the load.
  let finish!: () => void;
  (Font.loadAsync as jest.Mock).mockImplementationOnce(
    () => new Promise<void>((resolve) => (finish = resolve)),
  );
  render(
    <FontLoader>
      <Text>inside</Text>
    </FontLoader>,
  );
  expect(screen.getByTestId('font-loader')).toBeTruthy();
  expect(screen.queryByText('inside')).toBeNull();
  // The loader may pass more than the Manrope faces, so containment is checked here, while the
  // five names are checked exactly below.
  const loaded = (Font.loadAsync as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(loaded)).toEqual(expect.arrayContaining(Object.keys(MANROPE_FONTS)));
  expect(Object.keys(MANROPE_FONTS)).toEqual([
    'Manrope_400Regular',
    'Manrope_500Medium',
    'Manrope_600SemiBold',
    'Manrope_700Bold',
    'Manrope_800ExtraBold',
  ]);
  finish();
  expect(await screen.findByText('inside')).toBeTruthy();
});

it('goes on with system fonts when loading fails, with a warning', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const failure = new Error('font file missing');
  (Font.loadAsync as jest.Mock).mockRejectedValueOnce(failure);
  render(
    <FontLoader>
      <Text>inside</Text>
    </FontLoader>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Font loading failed, using system fonts', failure);
});
