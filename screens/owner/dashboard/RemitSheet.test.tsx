/** The owner's remittance sheet: its sentence, the net, the note and receipt it hands back, and busy. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { SHEET_EXIT_MS } from '../../../components/SheetFrame';
import { RemitSheet, remitNet } from './RemitSheet';

// The JS driver honours animation durations under fake timers.
jest.mock('../../../theme/motion', () => ({ NATIVE_DRIVER: false }));

// Applies to every test here: the sheet's closing takes time, and the tests move that time forward
// by hand instead of waiting.
jest.useFakeTimers();

/**
 * Wrapped in act so that state updates fired by the timers are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('RemitSheet', () => {
  // Held as a module object so that each test can spy on `launchImageLibraryAsync`; the afterEach
  // below undoes the spy, so one test's pick does not leak into the next.
  const picker = require('expo-image-picker') as typeof import('expo-image-picker');
  afterEach(() => jest.restoreAllMocks());

  // Plays the parent that owns `visible`. Cancel hides the sheet and "open" shows it again on the
  // same mounted instance, which the reopening test needs: a fresh render would start empty
  // anyway. Confirming does not close it.
  function Owner({ onConfirm }: { onConfirm: jest.Mock }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Text onPress={() => setVisible(true)}>open</Text>
        <RemitSheet
          visible={visible}
          playerName="Ana"
          amount={1000}
          commission={100}
          onConfirm={onConfirm}
          onCancel={() => setVisible(false)}
        />
      </>
    );
  }

  it('reads what the player paid, the net and the fee, grouped the en-US way', () => {
    render(<RemitSheet visible playerName="Ana" amount={1000} commission={100} />);
    expect(
      screen.getByText("Ana's payment of ₱1,000 → you receive ₱900 (platform fee ₱100).", { exact: false }),
    ).toBeTruthy();
    expect(screen.getByText('Remit 90%')).toBeTruthy();
  });

  // `toBe` compares exactly, so the middle row demands 499.99 itself for 555.55 less 55.56, with
  // no floating-point remainder. The last row covers a zero payment.
  it.each([
    [1000, 100, 900],
    [555.55, 55.56, 499.99],
    [0, 0, 0],
  ])('the net of %d less %d is %d', (amount, commission, net) => {
    expect(remitNet(amount, commission)).toBe(net);
  });

  // Follows one receipt from the picker through the preview to onConfirm. The preview must use the
  // data URI built from mimeType and base64, not the asset's file path.
  it('hands back the trimmed note and the picked receipt as a data URI', async () => {
    jest.spyOn(picker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///r.png', width: 4, height: 3, base64: 'QUJD', mimeType: 'image/png' }],
    } as any);
    const onConfirm = jest.fn();
    render(<Owner onConfirm={onConfirm} />);
    fireEvent.changeText(screen.getByPlaceholderText('e.g. GCash ref 1234 5678 9012'), '  ref 42  ');
    // The async act lets the mocked pick resolve and the preview render before the next lines look
    // for it.
    await act(async () => fireEvent.press(screen.getByText('Attach receipt photo')));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.4, base64: true }),
    );
    expect(screen.getByTestId('receipt-preview').props.source).toEqual({ uri: 'data:image/png;base64,QUJD' });
    fireEvent.press(screen.getByText('Remit 90%'));
    expect(onConfirm).toHaveBeenCalledWith('ref 42', 'data:image/png;base64,QUJD');
  });

  // One pick resolves without an asset and the other rejects. Both must leave the sheet as it was,
  // so the rejection has to be handled inside the component.
  it.each([
    ['a cancelled pick', async () => ({ canceled: true, assets: null })],
    ['a failing library', async () => Promise.reject(new Error('no access'))],
  ])('%s leaves "Attach receipt photo" in place', async (_name, pick) => {
    jest.spyOn(picker, 'launchImageLibraryAsync').mockImplementation(pick as any);
    render(<RemitSheet visible amount={500} commission={50} />);
    await act(async () => fireEvent.press(screen.getByText('Attach receipt photo')));
    expect(screen.getByText('Attach receipt photo')).toBeTruthy();
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });

  // Fills in both fields, cancels, reopens and then confirms, so leftovers would show up both on
  // screen and in what is handed back.
  it('opening again starts with an empty note and no photo', async () => {
    jest.spyOn(picker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'x', width: 1, height: 1, base64: 'QQ==' }],
    } as any);
    const onConfirm = jest.fn();
    render(<Owner onConfirm={onConfirm} />);
    fireEvent.changeText(screen.getByPlaceholderText('e.g. GCash ref 1234 5678 9012'), 'old note');
    await act(async () => fireEvent.press(screen.getByText('Attach receipt photo')));
    // The mocked asset has no mimeType, so this also pins the fallback to image/jpeg.
    expect(screen.getByTestId('receipt-preview').props.source.uri).toBe('data:image/jpeg;base64,QQ==');
    fireEvent.press(screen.getByText('Cancel'));
    // The sheet stays mounted during its exit animation; only after this time can the next line
    // expect its title to be gone.
    advance(SHEET_EXIT_MS);
    expect(screen.queryByText('Remit to you')).toBeNull();
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByPlaceholderText('e.g. GCash ref 1234 5678 9012').props.value).toBe('');
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    fireEvent.press(screen.getByText('Remit 90%'));
    // An untouched form hands back an empty string for the note and undefined for the photo, not
    // null.
    expect(onConfirm).toHaveBeenCalledWith('', undefined);
  });

  // Presses both buttons while `busy` is set. The confirm button is found by testID, since its
  // label is not relied on while the spinner shows.
  it('while busy shows a spinner and neither button reacts', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <RemitSheet visible busy amount={500} commission={50} onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(screen.getByTestId('remit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remit-confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    // Runs well past the exit time, so a callback that fires only after the closing animation
    // would be caught too.
    advance(SHEET_EXIT_MS * 2);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
